/*
 * Drives the graph field editor through its page for a signed-in account and checks what it lists,
 * which path it shows and which changes it sends. Small helpers read the screen back as plain ids,
 * so that a test can compare whole lists in order. Changes are read from the recorded tasks of the
 * rendered view, not from the chips. The same small tree serves all three fields, and it must be
 * in the registry before an editor is rendered.
 */
import type { AccountRecord, GraphFieldRecord } from '@wendro/protocol/records';
import { fireEvent, screen } from '@testing-library/react-native';

import { ACCOUNT_SET_INFO_START } from '../../account/account';
import { GraphFieldRegistry } from '../../account/graphFieldRegistry';
import { installTestSdk } from '../../core/sdk/testSdk';
import { renderSignedIn, SHOWN } from '../../matching/testing/renderSignedIn';
import { graphFieldPage } from './GraphFieldPage';
import type { GraphFieldId } from './graphFields';

const { T } = installTestSdk();

// 運動 is a category that cannot be chosen; 球類 can, and has children of its own.
const tree: GraphFieldRecord = {
  nodes: [
    { id: 'sport', name: '運動', abstract: true, childIds: { ball: true, swim: true } },
    { id: 'ball', name: '球類', childIds: { basket: true, soccer: true } },
    { id: 'basket', name: '籃球' },
    { id: 'soccer', name: '足球' },
    { id: 'swim', name: '游泳' },
    { id: 'music', name: '音樂', childIds: { rock: true } },
    { id: 'rock', name: '搖滾' },
  ],
};

// The editor reads its graph from the registry on every render, so this has to come before the
// first test. The top nodes are `sport` and `music`, the two that no `childIds` names.
beforeAll(() => {
  GraphFieldRegistry.init({ interest: tree, appearance: tree, personality: tree });
});

const pages = {
  interest: graphFieldPage('interest'),
  appearance: graphFieldPage('appearance'),
  personality: graphFieldPage('personality'),
};

function renderEditor(fieldId: GraphFieldId = 'interest', account: Partial<AccountRecord> = {}) {
  const Page = pages[fieldId];
  return renderSignedIn(<Page {...SHOWN} />, account);
}

/** The ids of the candidate chips, in their order. */
function listed(): string[] {
  // The anchored pattern takes the chip itself and leaves out its `-name`, `-add` and `-remove`
  // parts; this works as long as the ids in the tree are lower-case letters alone.
  // `getAllByTestId` throws when nothing matches, so an empty list cannot be read with this
  // helper.
  return screen
    .getAllByTestId(/^graph-chip-[a-z]+$/)
    .map((chip) => String(chip.props.testID).slice('graph-chip-'.length));
}

/**
 * 11 is the length of `graph-path-`. The `queryAll` form gives an empty array when the path is not
 * drawn, which the search test relies on.
 */
const path = () =>
  screen.queryAllByTestId(/^graph-path-/).map((chip) => String(chip.props.testID).slice(11));
const tap = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/**
 * Keeps the order in which the changes were sent, and drops tasks of other types such as the
 * toast.
 */
function saves(view: ReturnType<typeof renderSignedIn>) {
  return view
    .tasks()
    .filter((task) => task.type === ACCOUNT_SET_INFO_START)
    .map((task) => (task.payload as { fields: unknown }).fields);
}

describe('walking the tree', () => {
  test('starts at the top nodes; walking in lists the children; a path chip cuts the path', () => {
    renderEditor();
    expect(listed()).toEqual(['sport', 'music']);
    expect(path()).toEqual(['all']);
    tap('graph-chip-sport-name');
    expect(listed()).toEqual(['ball', 'swim']);
    tap('graph-chip-ball-name');
    expect(listed()).toEqual(['basket', 'soccer']);
    expect(path()).toEqual(['all', 'sport', 'ball']);
    // `sport` is already in the path, so walking into it again cuts what follows: sport, ball
    // becomes sport.
    tap('graph-path-sport');
    expect(listed()).toEqual(['ball', 'swim']);
    expect(path()).toEqual(['all', 'sport']);
    tap('graph-path-all');
    expect(listed()).toEqual(['sport', 'music']);
    expect(path()).toEqual(['all']);
  });

  test('a leaf shows the toast and keeps the list', () => {
    const view = renderEditor();
    tap('graph-chip-music-name');
    tap('graph-chip-rock-name');
    expect(listed()).toEqual(['rock']);
    // The toast state is an immutable structure, so it is turned into a plain object before the
    // comparison.
    expect(view.store.getState().get('ui').get('toast').toJS()).toEqual({
      show: true,
      content: T.get('graph_field', 'reach_leaf'),
    });
  });
});

describe('searching', () => {
  test('matches names on every level; walking into a match extends the path from before', () => {
    renderEditor();
    tap('graph-chip-music-name');
    tap('graph-search-open');
    // An empty keyword lists what was listed before.
    expect(listed()).toEqual(['rock']);
    // While searching, the input takes the place of the path, so even the `all` chip is gone; the
    // walked parents are still kept in the state.
    expect(path()).toEqual([]);
    fireEvent.changeText(screen.getByTestId('graph-search-input'), '球');
    expect(listed()).toEqual(['ball', 'basket', 'soccer']);
    tap('graph-chip-ball-name');
    expect(screen.queryByTestId('graph-search-input')).toBeNull();
    // `ball` is not a child of `music`: a match is appended to the path walked before the search,
    // not placed under its own parents in the tree.
    expect(path()).toEqual(['all', 'music', 'ball']);
    expect(listed()).toEqual(['basket', 'soccer']);
  });

  test('from the top level the path holds the match alone; closing clears the keyword', () => {
    renderEditor();
    tap('graph-search-open');
    fireEvent.changeText(screen.getByTestId('graph-search-input'), '足');
    expect(listed()).toEqual(['soccer']);
    tap('graph-search-close');
    expect(listed()).toEqual(['sport', 'music']);
    tap('graph-search-open');
    // Without the clearing, the field would open again with 足 in it.
    expect(screen.getByTestId('graph-search-input').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('graph-search-input'), '球類');
    tap('graph-chip-ball-name');
    expect(path()).toEqual(['all', 'ball']);
  });
});

describe('adding and removing tags', () => {
  test.each([
    { fieldId: 'interest', tags: 'interests', upsert: 'upsertInterest', del: 'delInterest' },
    {
      fieldId: 'appearance',
      tags: 'appearances',
      upsert: 'upsertAppearance',
      del: 'delAppearance',
    },
    {
      fieldId: 'personality',
      tags: 'personalities',
      upsert: 'upsertPersonality',
      del: 'delPersonality',
    },
  ] as const)(
    '$fieldId sends $upsert and $del with the node id',
    ({ fieldId, tags, upsert, del }) => {
      // `music` starts as a tag of the account, so it offers removal while `ball` offers adding.
      const view = renderEditor(fieldId, { [tags]: [{ id: 'music', name: '音樂' }] });
      expect(screen.getByTestId('graph-title')).toHaveTextContent(T.get('account', fieldId));
      // The element also contains the names of the tags, so the heading is matched as a part of
      // its text.
      expect(screen.getByTestId('graph-tags')).toHaveTextContent(
        T.format(T.get('common', 'my'), [T.get('account', fieldId)]),
        { exact: false },
      );
      tap('graph-chip-sport-name');
      tap('graph-chip-ball-add');
      // An enrolled node offers the cross both in the list and among the tags.
      tap('graph-path-all');
      expect(screen.queryByTestId('graph-chip-music-add')).toBeNull();
      tap('graph-chip-music-remove');
      // The first removal leaves the tag on the screen, because tags are drawn from the account
      // and not from what was tapped. The second tap therefore finds its button and `del` is
      // expected twice.
      tap('graph-tag-music-remove');
      expect(saves(view)).toEqual([{ [upsert]: 'ball' }, { [del]: 'music' }, { [del]: 'music' }]);
    },
  );

  // `GraphChip` looks at `abstract` before it looks at whether the node is enrolled, so the button
  // is missing in both states; the name stays pressable.
  test('an abstract category has no button, enrolled or not, but can be walked into', () => {
    renderEditor('interest', { interests: [{ id: 'sport', name: '運動' }] });
    expect(screen.queryByTestId('graph-chip-sport-add')).toBeNull();
    expect(screen.queryByTestId('graph-chip-sport-remove')).toBeNull();
    expect(screen.getByTestId('graph-chip-music-add')).toBeOnTheScreen();
    tap('graph-chip-sport-name');
    expect(listed()).toEqual(['ball', 'swim']);
  });
});
