import type { Page } from 'playwright-core';
import sharp from 'sharp';

import { signUpThroughWelcome } from './newUser';

export interface NewUser {
  nickname: string;
  gender: 'male' | 'female';
  /** Years old; users of one test share an age no other test's users have, to meet only each other. */
  age: number;
}

/**
 * Signs a new guest in and goes through the welcome flow with a profile picture, up to the
 * signed-in area, as a user would, born `age` years ago less a day.
 */
export function signUpInBrowser(page: Page, baseUrl: string, user: NewUser): Promise<void> {
  const { nickname, gender, age } = user;
  return signUpThroughWelcome(page, baseUrl, { nickname, gender, birthday: birthdayInput(age) });
}

/** A plain picture of one colour, as a PNG. */
export function picture(colour: string, width = 800, height = 600): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: colour } })
    .png()
    .toBuffer();
}

/** Calls the service's web API from the page, with the page's session, as the app does. */
export async function callFromPage<T = unknown>(
  page: Page,
  method: string,
  params: Record<string, unknown> = {},
): Promise<T> {
  // Promise chains rather than async code: the test's transpiler would bring helpers the page lacks.
  const envelope = await page.evaluate(
    ({ method: name, params: body }) =>
      fetch(`/m/api/${name}`, {
        method: 'POST',
        credentials: 'include',
        headers: { 'Content-Type': 'application/json', 'X-Device': 'web', 'X-Version': '1.1.2' },
        body: JSON.stringify(body),
      }).then((response) => response.json() as Promise<{ success: boolean; data: unknown }>),
    { method, params },
  );
  if (!envelope.success) throw new Error(`${method} failed: ${JSON.stringify(envelope.data)}`);
  return envelope.data as T;
}

/** Changes the page's own account as `account/setInfo` takes it: the fields as the part `query`. */
export async function setInfoFromPage(page: Page, fields: Record<string, unknown>): Promise<void> {
  const envelope = await page.evaluate((query) => {
    const form = new FormData();
    form.append('query', JSON.stringify(query));
    return fetch('/m/api/account/setInfo', {
      method: 'POST',
      credentials: 'include',
      headers: { 'X-Device': 'web', 'X-Version': '1.1.2' },
      body: form,
    }).then((response) => response.json() as Promise<{ success: boolean; data: unknown }>);
  }, fields);
  if (!envelope.success) throw new Error(`setInfo failed: ${JSON.stringify(envelope.data)}`);
}

/** The birthday of someone that many years old today (less a day), as the date input takes it. */
function birthdayInput(age: number): string {
  const day = new Date();
  day.setFullYear(day.getFullYear() - age);
  day.setDate(day.getDate() - 1);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}`;
}
