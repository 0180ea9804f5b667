/** The welcome flow of a new account. */
export const welcome: Record<string, string> = {
  choose_partner_supertitle: '第一步',
  choose_partner_title: '選一隻柴犬當你的夥伴',
  partner_name_placeholder: '幫夥伴取個名字吧',
  new_partner_coming_soon: '更多夥伴即將登場，敬請期待！',
  adopt_partner: '就決定是你了',
  adopt_partner_again: '重選夥伴',

  profile_init_supertitle: '最後一步',
  profile_init_title: '介紹一下你自己',
  profile_init_subtitle: '夥伴會幫你找到聊得來的朋友',
  upload_pic_warning: '請上傳**本人**清楚的照片，不符合規定的照片會被退回喔',
  agree_tos: '我已閱讀並同意服務條款',
  agree_tos_link: '我已閱讀並同意[服務條款](/tos)與[隱私權政策](/privacy)',
};
