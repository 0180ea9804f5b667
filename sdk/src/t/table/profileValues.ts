/** Names of the fixed values of profile fields, keyed by the value the account holds. */
export const bloodType: Record<string, string> = {
  o: 'O 型',
  a: 'A 型',
  b: 'B 型',
  ab: 'AB 型',
};

export const zodiac: Record<string, string> = {
  aries: '牡羊座',
  taurus: '金牛座',
  gemini: '雙子座',
  cancer: '巨蟹座',
  leo: '獅子座',
  virgo: '處女座',
  libra: '天秤座',
  scorpio: '天蠍座',
  sagittarius: '射手座',
  capricorn: '摩羯座',
  aquarius: '水瓶座',
  pisces: '雙魚座',
};
