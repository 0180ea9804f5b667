import type { PictureRecord } from '@wendro/protocol/records';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { SdkRuntime } from '../core/sdk/contract';
import { installSdk } from '../core/sdk/runtime';
import { installTestSdk } from '../core/sdk/testSdk';
import { setPorts } from '../platform/ports';
import RevealPanel from './RevealPanel';

const runtime = installTestSdk();
const { Room, Account, T } = runtime;

/** The service's answer to every picture download: a few bytes that stand for a PNG. */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
setPorts({
  http: {
    fetch: async () => new Response(PNG, { status: 200, headers: { 'Content-Type': 'image/png' } }),
    cookieHeader: () => undefined,
  },
});

afterEach(() => installSdk(runtime));

const PICTURE: PictureRecord = {
  pictureId: 'p1',
  accountId: 'opponent',
  kind: 'profile',
  file: 'p1.jpg',
  width: 100,
  height: 100,
};
const opponent = new Account({ accountId: 'opponent', profilePictures: [PICTURE] });

function roomWith({ wand = 3, revealed = [] as number[] } = {}) {
  return new Room({
    roomId: 'room-1',
    accountId_1: 'me',
    accountId_2: 'opponent',
    wand_1: wand,
    revealed_1: revealed.length ? { p1: revealed } : {},
  });
}

/** Installs the SDK with its settings changed; the grid reads them as it draws. */
function withConfig(changes: Partial<SdkRuntime['config']>) {
  installSdk({ ...runtime, config: { ...runtime.config, ...changes } });
}

async function renderPanel({ learnt = false, onReveal = jest.fn(), room = roomWith() } = {}) {
  const account = new Account({ accountId: 'me', achievementLearnReveal: learnt });
  render(
    <RevealPanel
      room={room}
      account={account}
      picture={opponent.profilePictures[0]}
      opponent={opponent}
      onReveal={onReveal}
    />,
  );
  // The picture arrives from its download.
  await act(async () => undefined);
  return onReveal;
}

/** The grid as rows of characters: `.` untouched, `o` framed and clear, `#` covered. */
function gridPicture(n: number): string[] {
  return Array.from({ length: n }, (_, y) =>
    Array.from({ length: n }, (__, x) => {
      const style = StyleSheet.flatten(screen.getByTestId(`reveal-cell-${x}-${y}`).props.style);
      if (style.backgroundColor) return '#';
      return style.borderWidth ? 'o' : '.';
    }).join(''),
  );
}

describe('the grid', () => {
  it.each<[string, number, [number, number] | null, string[]]>([
    // Before a selection no cell is framed or dimmed.
    ['no selection', 2, null, ['.....', '.....', '.....', '.....', '.....']],
    // A radius of 0 keeps only the selected cell clear.
    ['radius² 0', 0, [2, 2], ['#####', '#####', '##o##', '#####', '#####']],
    // 1 adds the four edge neighbours but not the diagonals (distance² 2).
    ['radius² 1', 1, [2, 2], ['#####', '##o##', '#ooo#', '##o##', '#####']],
    // 2 adds the diagonals: the boundary value itself is inside the disc.
    ['radius² 2', 2, [2, 2], ['#####', '#ooo#', '#ooo#', '#ooo#', '#####']],
    // A corner cell previews a quarter disc, cut at the grid's edges.
    ['a corner, radius² 5', 5, [0, 0], ['ooo##', 'ooo##', 'oo###', '#####', '#####']],
    // Columns are x and rows y: a cell at the right edge must not preview one at the bottom.
    ['the right edge, radius² 1', 1, [4, 1], ['####o', '###oo', '####o', '#####', '#####']],
  ])('previews the reveal: %s', async (_, radiusSquare, cell, expected) => {
    withConfig({ profilePictureGridNum: 5, profilePictureRevealSquare: radiusSquare });
    await renderPanel();
    if (cell) fireEvent.press(screen.getByTestId(`reveal-cell-${cell[0]}-${cell[1]}`));
    expect(gridPicture(5)).toEqual(expected);
  });

  test('a new press moves the selection', async () => {
    withConfig({ profilePictureGridNum: 3, profilePictureRevealSquare: 0 });
    await renderPanel();
    fireEvent.press(screen.getByTestId('reveal-cell-0-0'));
    fireEvent.press(screen.getByTestId('reveal-cell-2-1'));
    expect(gridPicture(3)).toEqual(['###', '##o', '###']);
  });

  test('the press hint shows until a cell is selected', async () => {
    await renderPanel();
    const grid = () => within(screen.getByTestId('reveal-grid'));
    expect(grid().getByTestId('press-hint')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('reveal-cell-1-1'));
    expect(grid().queryByTestId('press-hint')).toBeNull();
  });

  test('no press hint for a user who has learnt revealing', async () => {
    await renderPanel({ learnt: true });
    expect(screen.getByTestId('reveal-picture-image')).toBeOnTheScreen();
    expect(screen.queryByTestId('press-hint')).toBeNull();
  });
});

test('the reveal button does nothing without a selection, then reveals around the selected cell', async () => {
  const onReveal = await renderPanel();
  const button = screen.getByRole('button', { name: T.get('common', 'reveal_profile_picture') });
  fireEvent.press(button);
  expect(onReveal).not.toHaveBeenCalled();
  fireEvent.press(screen.getByTestId('reveal-cell-3-1'));
  fireEvent.press(button);
  expect(onReveal).toHaveBeenCalledWith(3, 1);
});

test.each([
  // Nothing uncovered: an empty bar and 0.0 written with its one decimal.
  { revealed: [], wand: 0, progress: '0.0', width: '0%' },
  // 5 of the 36 cells of a 6 × 6 grid.
  { revealed: [0, 1, 2, 6, 7], wand: 4, progress: '13.9', width: `${500 / 36}%` },
])(
  'shows the cost, the wands held and a progress of $progress',
  async ({ revealed, wand, progress, width }) => {
    await renderPanel({ room: roomWith({ wand, revealed }) });
    expect(screen.getByTestId('reveal-cost')).toHaveTextContent(
      `×1（${T.get('common', 'num_in_stock')}${wand}）`,
    );
    expect(screen.getByTestId('reveal-progress-text')).toHaveTextContent(
      T.format(T.get('chat', 'reveal_profile_picture_progress'), [progress]),
    );
    expect(StyleSheet.flatten(screen.getByTestId('reveal-progress-fill').props.style).width).toBe(
      width,
    );
  },
);
