/* global jest */
// The first render of a component test loads much of React Native; on a busy machine that alone
// can take longer than jest's default five seconds.
jest.setTimeout(20000);
