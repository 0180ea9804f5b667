import { memoryRateCounters, type RateCounters } from '../http/rateCounter';
import type { PartnerTalk } from '../partner/partnerTalk';
import type { Services } from '../services';
import { ACT_KEY_SWEEP_MS, Activities } from './activities';
import type { ChatContext } from './chatContext';
import { chatLimits, type ChatLimits } from './chatLimits';
import { Matcher } from './matcher';
import { Messaging } from './messaging';
import { Reservations } from './reservation';
import { Reveals } from './reveal';
import { RoomActions } from './roomActions';

/** How often the matcher looks at the waiting rooms besides right after a room opens. */
const MATCH_INTERVAL_MS = 2000;

/** The chat domain: rooms, messages, partner activities, reveals, reservations and the matcher. */
export class Chat {
  readonly context: ChatContext;
  readonly rooms: RoomActions;
  readonly messaging: Messaging;
  readonly activities: Activities;
  readonly reveals: Reveals;
  readonly reservations: Reservations;
  readonly matcher: Matcher;
  private actKeySweep: NodeJS.Timeout | null = null;
  private sweeping: Promise<void> = Promise.resolve();

  constructor(
    services: Services,
    talk: PartnerTalk,
    limits: Partial<ChatLimits> = {},
    logger?: { error(details: object, message: string): void },
    rateCounters: RateCounters = memoryRateCounters,
  ) {
    this.context = {
      services,
      store: services.store.chat,
      limits: chatLimits(services.settings, limits),
      logError: (error, message) => logger?.error({ err: error }, message),
    };
    this.rooms = new RoomActions(this.context);
    this.messaging = new Messaging(this.context, rateCounters);
    this.activities = new Activities(this.context, talk);
    this.reveals = new Reveals(this.context);
    this.reservations = new Reservations(this.context);
    this.matcher = new Matcher(this.context);
  }

  /** Starts the chat's once-only work: the matcher and the sweep of old partner action keys. */
  start(): void {
    this.matcher.start(MATCH_INTERVAL_MS);
    this.actKeySweep = setInterval(() => {
      this.sweeping = this.activities
        .forgetOldActKeys()
        .catch((error: unknown) =>
          this.context.logError(error, 'forgetting old action keys failed'),
        );
    }, ACT_KEY_SWEEP_MS);
    this.actKeySweep.unref();
  }

  /**
   * Opens the caller's waiting room and tries to match it at once: here when the matcher runs on
   * this node, else on the node that runs it, once told. The room is open whatever the matcher
   * does; should it fail, its periodic run takes the room.
   */
  async createRoom(accountId: string): Promise<void> {
    await this.rooms.createRoom(accountId);
    if (this.matcher.started) await this.matcher.runSafely();
    else this.context.services.live.announceWaitingRoom();
  }

  /** Stops the once-only work; settles once what is under way has finished. */
  async stop(): Promise<void> {
    if (this.actKeySweep) clearInterval(this.actKeySweep);
    this.actKeySweep = null;
    await Promise.all([this.matcher.stop(), this.sweeping]);
  }
}
