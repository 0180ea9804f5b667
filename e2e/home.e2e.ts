import { T } from '@wendro/sdk/t';
import { signUpThroughWelcome } from './harness/newUser';
import { acknowledge, dragPager, pageShown, ringValue } from './harness/homePages';
import { inPhonePage, keepScreenshot, shownSettled } from './harness/pages';
import { browserAndService } from './harness/suite';

const suite = browserAndService();

test('a new user reaches the three home pages, swipes between them and matches at random', async () => {
  await inPhonePage(suite.browser, async (page) => {
    await signUpThroughWelcome(page, suite.service.baseUrl, {
      nickname: '小明',
      birthday: '1995-05-06',
      gender: 'male',
    });
    // Finishing the welcome flow unlocks random matching; its button goes to the match page.
    await acknowledge(page, 'achievement_unlock_ran_match');
    await pageShown(page, 'match');
    await keepScreenshot(page, 'home-match');

    // The chat page lists the official room with the service's welcome message.
    await dragPager(page, 200);
    await pageShown(page, 'chat');
    const official = page.getByTestId('chat-list').getByTestId(/^room-.+-preview$/);
    await expect(official.count()).resolves.toBe(1);
    await expect(official.textContent()).resolves.toMatch(/\S/);
    await shownSettled(page.getByTestId('shadowed-area-shadow').first());
    await keepScreenshot(page, 'home-chat');

    // A short drag snaps back; a long one moves one page.
    await dragPager(page, -20);
    await pageShown(page, 'chat');
    await dragPager(page, -200);
    await pageShown(page, 'match');

    const before = Number(await ringValue(page, 'action', 'match').textContent());
    await page.getByRole('button', { name: T.get('common', 'random_anon_match') }).click();
    await page.getByTestId('main-page-match').getByTestId('matching-room-card').waitFor();
    await acknowledge(page, 'achievement_learn_match');
    await page.getByTestId('toast').waitFor();
    await expect(ringValue(page, 'action', 'match').textContent()).resolves.toBe(
      String(before - 1),
    );
    await expect(page.getByTestId('random-match-section').count()).resolves.toBe(0);
    await keepScreenshot(page, 'home-match-waiting');

    // On the me page the partner beside the pictures opens the partner panel.
    await page.getByTestId('nav-me').click();
    await pageShown(page, 'me');
    await page.getByTestId('profile-partner').click();
    await page.getByTestId('partner-panel').waitFor();
  });
});
