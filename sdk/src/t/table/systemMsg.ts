/** System lines of a chat room, keyed by the `value` of the message's content. */
export const systemMsg: Record<string, string> = {
  opponent_joined: '**{opponent.nickname}** 加入聊天室了，打聲招呼吧！',
  opponent_left: '對方已經離開聊天室了',
};
