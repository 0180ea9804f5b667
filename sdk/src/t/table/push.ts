/** The texts of push notifications, which the service sends while the app is away. */
export const push: Record<string, string> = {
  new_message_title: '%s 傳來新訊息',
  new_sticker: '傳了一張貼圖給你',
  new_image: '傳了一張照片給你',
  partner_line_title: '%s 的夥伴說：',
  matched_title: '配對成功！',
  matched_body: '你的夥伴幫你找到新朋友了，快去打聲招呼吧 🐾',
  reserved_title: '有人預約了你！',
  reserved_body: '%s 想跟你聊聊，快去看看吧',
  someone: '對方',
};
