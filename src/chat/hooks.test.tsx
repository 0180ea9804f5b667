/*
 * Checks when the room hooks reuse a model and when they make a new one, by object identity. Each
 * test renders the hooks under a Provider with a store of its own, and the first one then
 * dispatches room changes to that store and reads the hooks' latest result.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { matchedRoom, message } from '@wendro/sdk/common/roomFixtures';

import { createWendroStore } from '../appStore';
import { installTestSdk } from '../core/sdk/testSdk';
import { addRoom, addRoomMsg, setRoomData } from './rooms';
import { useRoom, useRooms } from './hooks';

installTestSdk();

function withStore(initialState: Record<string, unknown>) {
  const store = createWendroStore(initialState);
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  return { store, wrapper };
}

describe('useRoom and useRooms', () => {
  function setup() {
    const { store, wrapper } = withStore({});
    act(() => {
      store.dispatch(addRoom({ room: matchedRoom({ roomId: 'r1', messages: [message('m1')] }) }));
      store.dispatch(addRoom({ room: matchedRoom({ roomId: 'r2' }) }));
    });
    // Both hooks run in one render, so the single room and the list are compared from the same
    // state.
    const view = renderHook(() => ({ r1: useRoom('r1'), all: useRooms() }), { wrapper });
    return { store, view };
  }

  test('a room’s model is the same object until that room changes', () => {
    const { store, view } = setup();
    // Kept aside because result.current is replaced at the next render.
    const first = view.result.current;
    expect(first.r1?.getID()).toBe('r1');
    // Sorted since useRooms promises no order.
    expect(first.all.map((room) => room.getID()).sort()).toEqual(['r1', 'r2']);

    // Another room changed: r1 keeps its model, the list shares it.
    act(() => void store.dispatch(setRoomData({ roomId: 'r2', data: { typing_2: true } })));
    expect(view.result.current.r1).toBe(first.r1);
    expect(view.result.current.all).toContain(first.r1);

    act(() => void store.dispatch(addRoomMsg(message('m2', { roomId: 'r1', prevId_2: 'm1' }))));
    // Models are cached by room map, and the new message made a new map for r1.
    expect(view.result.current.r1).not.toBe(first.r1);
    expect(view.result.current.r1?.messages.map((msg) => msg.msgId)).toEqual(['m1', 'm2']);
  });

  test('a room the store does not hold is null', () => {
    const { wrapper } = withStore({});
    const view = renderHook(() => useRoom('nowhere'), { wrapper });
    expect(view.result.current).toBeNull();
  });
});
