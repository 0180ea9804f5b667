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
};
