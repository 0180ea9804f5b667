/** The chat list, the chatroom and its dialogs. */
export const chat: Record<string, string> = {
  matching: '配對中…',
  me: '我',
  got_new_match: '配對成功！快去打聲招呼吧',
  preview_sticker: '傳送了一張貼圖',
  preview_image: '傳送了一張照片',

  // Chatroom menus
  cancel_match: '取消配對',
  delete_friend: '刪除好友',
  leave: '離開聊天室',
  report: '檢舉',

  // Message menu
  resend: '重新傳送',
  delete_failed_msg: '刪除訊息',
  report_msg: '檢舉這則訊息',
  image_expired: '圖片已失效',

  // Leaving
  confirm_leave_room: '確定要離開聊天室嗎？',
  confirm_delete_friend: '確定要刪除這位好友嗎？',
  confirm_leave_room_subtitle: '離開後就看不到這段對話了',
  confirm_leave_room_yes: '離開',
  confirm_delete_friend_yes: '刪除',
  confirm_leave_room_no: '再聊一下',

  // The private note about the opponent
  comment_title: '我的小筆記',
  no_comment: '還沒有筆記，點這裡記下關於對方的小事吧',
  edit_comment: '編輯筆記',

  // Revealing the opponent's picture
  reveal_profile_picture_opponent: '揭露對方照片',
  reveal_opponent_profile_picture_intro: '選一個格子，用魔杖揭開對方照片的一小塊吧！',
  reveal_profile_picture_progress: '已揭露 %s%%',
  confirm_reveal_opponent: '確定要用魔杖揭露選取的區域嗎？',

  // What the chatroom's icon buttons do, for screen readers
  icon_back: '返回',
  icon_opponent_profile: '對方的資料',
  icon_room_menu: '更多選項',
  icon_call_chatbot: '呼叫夥伴',
  icon_dismiss_chatbot: '收起夥伴',
  icon_send_image: '傳送照片',
  icon_send_voice: '語音訊息',
  icon_unfold: '顯示更多按鈕',
  icon_sticker: '貼圖',
  icon_send: '傳送',
  icon_opponent_picture: '對方的照片',
  icon_partner: '我的夥伴',
  icon_picture_msg: '照片',

  // Sticker names, for screen readers
  sticker_01_hello: '哈囉',
  sticker_02_eye_rolling: '翻白眼',
  sticker_03_sleep: '睡覺',
  sticker_04_pinch_face: '捏臉',
  sticker_05_snicker: '偷笑',
  sticker_06_cry: '哭哭',
  sticker_07_yes: '好',
  sticker_08_no: '不要',
  sticker_09_grimace: '尷尬',
  sticker_10_peek: '偷看',
  sticker_11_cover_face: '摀臉',
  sticker_12_typing: '打字中',
};
