/** Sign-in, settings, profile fields and the partner's facts. */
export const account: Record<string, string> = {
  // Sign-in
  login_fb_hint: '用 Facebook 登入，換手機也找得回帳號',
  login_by_facebook: '使用 Facebook 登入',
  login_as_guest: '以訪客身分開始',
  start_game_hint: '開始使用即表示你同意 wendro 的[服務條款](/tos)與[隱私權政策](/privacy)',

  // Settings
  settings: '設定',
  app_settings: '手機系統設定',
  app_settings_web:
    '瀏覽器的網站設定要從這裡自己打開：點網址列左側的圖示，選「網站設定」，就能允許或封鎖 wendro 的通知。',
  notification_settings: '通知設定',
  mobile_notification: '手機推播通知',
  web_notification: '網頁通知',
  match_settings: '配對設定',
  bind_facebook: '綁定 Facebook',
  bound_facebook: '已綁定 Facebook',
  logout: '登出',
  confirm_logout: '確定要登出嗎？',
  confirm_guest_logout:
    '你目前是以**訪客**身分登入，登出後就**無法再回到這個帳號**了。建議先綁定 Facebook，確定還是要登出嗎？',
  fill_profile: '填寫個人資料',

  // Profile sections and fields
  story: '近況',
  whats_in_mind: '在想什麼？',
  basic_info: '基本資料',
  basic_info_progress: '（完成 {account.basicInfoProgress}％）',
  bonus_info: '加分資料',
  empty_field: '未填寫',
  gender: '性別',
  gender_any: '不限',
  gender_male: '男生',
  gender_female: '女生',
  nickname: '暱稱',
  nickname_placeholder: '希望大家怎麼稱呼你？',
  birthday: '生日',
  age: '年齡',
  location: '地區',
  show_location: '常出沒的地區',
  personality: '個性',
  interest: '興趣',
  appearance: '外表',
  self_intro: '自我介紹',
  self_intro_placeholder: '聊聊你自己吧，讓大家更認識你～',
  height: '身高',
  weight: '體重',
  job: '職業',
  school: '學校',
  blood_type: '血型',

  // Profile pictures
  upload_picture: '上傳照片',
  change_picture: '更換照片',
  delete_picture: '刪除照片',
  confirm_delete_picture: '確定要刪除這張照片嗎？',

  // Partner
  partner_name: '夥伴的名字',
  partner_name_short: '名字',
  partner_type: '品種',
  partner_intro: '介紹',
  partner_skill: '技能',
  partner_buff: '加成效果',
  partner_feature: '特色',
  partner_point: '夥伴點數',
  refill_point_hint: '點數會定時補充喔',
  action_point: '行動點數',
  skill_point: '技能點數',
  item: '道具',
  got_item: '獲得',
};
