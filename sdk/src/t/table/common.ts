/** Texts shared across the app: buttons, navigation, overlays and the dialogs of the home pages. */
export const common: Record<string, string> = {
  // Buttons
  ok: '確定',
  cancel: '取消',
  no: '先不要',
  save: '儲存',
  update: '更新',
  submit: '完成',
  copy: '複製',
  got_it: '知道了',
  please_choose: '請選擇',
  none: '無',
  my: '我的%s',
  close: '關閉',
  preview_profile: '預覽個人檔案',
  picture_number: '第 %d 張照片',

  // Navigation
  nav_chat: '聊天',
  nav_match: '配對',
  nav_me: '我',
  nav_partner: '我的夥伴',
  selected_count: '已選取 %d 個',

  // Connection
  reconnect: '重新連線',
  duplicated_connection_title: '帳號已在其他裝置登入',
  duplicated_connection_content:
    '同一個帳號一次只能在一個地方使用，按「重新連線」就能回到這裡繼續聊天。',
  app_idle_timeout: '閒置太久，連線已中斷',
  app_unstable_network: '網路連線不穩定，請檢查網路後重新連線',
  incompatible_version_title: '有新版本囉！',
  incompatible_version_content: '目前的版本已經不再支援，請更新到最新版本繼續使用。',
  incompatible_version_btn: '前往更新',

  // Links and support
  tos: '服務條款',
  privacy_policy: '隱私權政策',
  faq: '常見問題',
  contact_us: '聯絡我們',
  online_support: '線上客服',
  copyright: '© wendro 版權所有',

  // Notifications
  enable_notification_title: '開啟通知',
  enable_notification_content: '開啟通知，才不會錯過新的配對和訊息喔！',
  enable_notification_btn: '前往設定',

  // Pictures
  choose_picture: '選擇照片',
  from_camera: '拍照',
  from_library: '從相簿選擇',
  edit_photo: '編輯照片',
  edit_profile_picture: '編輯大頭貼',
  edit_cover_picture: '編輯封面照片',
  reset_cover_picture: '移除封面照片',
  confirm_reset_cover_picture: '確定要移除封面照片嗎？',
  profile_picture_sort_hint: '拖曳照片可以調整順序，第一張會是你的大頭貼',

  // Matching
  random_match: '隨機配對',
  random_anon_match: '隨機匿名配對',
  got_new_match: '配對成功！快去打聲招呼吧',
  nsg_match: 'NSG 配對',
  nsg_match_emphasized: '**NSG** 配對',
  special_skill: '特殊技能',
  nsg_slogan: '看對眼了？直接預約聊天！',
  intro: '說明',
  nsg_desc:
    '夥伴會幫你挑選合適的對象放進**推薦名單**，花 **1 點技能點數**就能預約和對方聊天。綁定 Facebook 並完成基本資料就能使用。',
  nsg_desc_note: '※ 推薦名單會不定時更新',
  nsg_empty_desc: '目前還沒有推薦對象，**{account.partnerName}** 正在努力幫你找，晚點再來看看吧！',
  nsg_opponent_is_good: '%s很不錯吧？',
  nsg_call_for_action: '完成下面的步驟，就能用 **NSG 配對**認識對方！',
  nsg_requirement_reason: '為什麼需要這些條件？',
  reserve_room: '預約聊天',
  confirm_reserve_room_desc: '要花 1 點技能點數，預約和 **{opponent.nickname}** 聊天嗎？',
  confirm_reserve_room_yes: '預約',
  confirm_reserve_room_no: '再想想',
  room_reserved: '已向 {opponent.nickname} 送出預約！',
  insufficient_ap: '行動點數不夠了',
  insufficient_sp: '技能點數不夠了',

  // Revealing a picture
  will_cost: '將消耗',
  num_in_stock: '持有',
  reveal_profile_picture: '揭露這個區域',

  // Reporting
  report_reason: '檢舉原因',
  report_reason_0: '假帳號或冒用他人身分',
  report_reason_1: '照片不當或不是本人',
  report_reason_2: '廣告、推銷或詐騙',
  report_reason_3: '騷擾、辱罵或不當言論',
  report_reason_4: '色情或暴力內容',
  report_reason_5: '其他',
  report_description: '詳細說明',
  report_description_placeholder: '請描述發生了什麼事（5 到 256 個字）',
  report_submit: '送出檢舉',
  report_success: '謝謝你的回報，我們會盡快處理。',

  // The partner panel
  buy_stuff: '商店',
  earn_coin: '賺金幣',
  training_room: '訓練室',
  using: '使用中',
  summon: '召喚',
  day: '天',
  hour: '小時',
  minute: '分鐘',

  // Features still to come
  trevi_title: '許願池',
  trevi_desc: '這個功能還在準備中，告訴我們你最想要什麼吧！',
  trevi_action: '我要許願',

  // The profile picture policy
  invalid_profile_picture_desc_title: '你的大頭貼沒有通過審核',
  invalid_profile_picture_desc_content: '為了讓大家安心交友，大頭貼需要符合**以下規定**：',
  invalid_profile_picture_desc_requirement_1: '1. 必須是本人清楚的照片',
  invalid_profile_picture_desc_requirement_2: '2. 不能有色情、暴力或不雅的內容',
  invalid_profile_picture_desc_post_script:
    '你的照片已經被退回 %d 次，累計 4 次將暫停配對功能，請盡快更換。',
  invalid_profile_picture_desc_btn: '馬上更換',
  invalid_profile_picture_desc_banned_title: '配對功能已暫停',
  invalid_profile_picture_desc_banned_content:
    '你的大頭貼多次沒有通過審核，配對功能已暫停，請聯絡客服協助處理。',
  invalid_profile_picture_desc_banned_btn: '聯絡客服',
  invalid_profile_picture_release_title: '**恭喜！**大頭貼通過審核了',
  invalid_profile_picture_release_content: '配對功能已經恢復，快去認識新朋友吧！',
  invalid_profile_picture_release_hint: '之後也請繼續使用符合規定的照片喔～',
};
