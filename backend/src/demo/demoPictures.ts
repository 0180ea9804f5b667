/*
 * Draws the picture as an SVG string and has sharp turn it into a JPEG buffer. Nothing is read
 * from disk or kept between calls, and only the three colours and the size vary. makeDemoAccount
 * uploads the result through setInfo, which labels it image/jpeg, so the output format has to stay
 * JPEG.
 */
import sharp from 'sharp';

import type { DemoProfile } from './demoProfiles';

/**
 * A demo account's profile picture: a drawn landscape with a shiba's head in the colours of the
 * profile, made here rather than taken from anyone's photos.
 */
export async function demoPicture(colours: DemoProfile['picture'], size = 640): Promise<Buffer> {
  const { sky, ground, sun } = colours;
  // Shapes are laid out on a fixed 640 by 640 viewBox, so size scales the drawing without moving
  // anything in it. Later shapes cover earlier ones, which is why the sky comes first and the face
  // last.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 640 640">
  <rect width="640" height="640" fill="${sky}"/>
  <circle cx="500" cy="140" r="70" fill="${sun}"/>
  <path d="M0 430 L160 300 L300 420 L440 280 L640 440 L640 640 L0 640 Z" fill="${ground}" opacity="0.75"/>
  <path d="M0 500 Q320 420 640 500 L640 640 L0 640 Z" fill="${ground}"/>
  <g transform="translate(320 380)">
    <path d="M-120 -60 L-95 -170 L-40 -100 Z" fill="#E8A33C"/>
    <path d="M120 -60 L95 -170 L40 -100 Z" fill="#E8A33C"/>
    <ellipse cx="0" cy="0" rx="135" ry="115" fill="#F2B24C"/>
    <ellipse cx="0" cy="45" rx="85" ry="60" fill="#FFF6E6"/>
    <circle cx="-45" cy="-15" r="12" fill="#3B2A1A"/>
    <circle cx="45" cy="-15" r="12" fill="#3B2A1A"/>
    <ellipse cx="0" cy="22" rx="18" ry="12" fill="#3B2A1A"/>
    <path d="M-22 45 Q0 62 22 45" stroke="#3B2A1A" stroke-width="6" fill="none" stroke-linecap="round"/>
    <circle cx="-80" cy="25" r="16" fill="#F7A1A1" opacity="0.6"/>
    <circle cx="80" cy="25" r="16" fill="#F7A1A1" opacity="0.6"/>
  </g>
</svg>`;
  return sharp(Buffer.from(svg)).jpeg({ quality: 85 }).toBuffer();
}
