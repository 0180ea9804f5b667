/** The common script: the models, helpers and settings of the runtime. */
export { Account } from './Account';
export { activityBuilder } from './activityBuilder';
export { config } from './config';
export { Graph } from './Graph';
export { Msg, MsgImage } from './Msg';
export { Room } from './Room';
export { utils } from './utils';
