/** The partner types: each category is `chatbot_` followed by the type's index. */
export const chatbot0: Record<string, string> = {
  type: '赤柴',
  intro: '活潑開朗的交友高手，最會幫你找話題，冷場時交給牠就對了！',
};

export const chatbot1: Record<string, string> = {
  type: '黑柴',
  intro: '外表酷酷、內心溫柔，總能在你詞窮時幫你補上一句貼心的話。',
};
