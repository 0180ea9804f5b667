/** The dialogs that announce an achievement and its reward. */
export const achievement: Record<string, string> = {
  unlocked: '成就達成！',
  unlock_ran_match: '交友新手',
  learn_match: '初次配對',
  bind_account: '帳號綁定',
  fill_profile: '資料完整',
  unlock_nsg: '交友達人',
  learn_reveal: '初次揭露',
  learn_skill: '學會技能',
  teach_skill: '馬上試試',
  receive_item: '收下',
  oh_ya: '耶！',
};
