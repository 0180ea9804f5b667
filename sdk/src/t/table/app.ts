/** The app's own name and slogan. */
export const app: Record<string, string> = {
  name: 'wendro',
  slogan: '讓柴犬夥伴陪你交朋友',
};
