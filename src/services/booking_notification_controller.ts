import { createSoundPlayer, type SoundPlayer } from '../platform/sound_player';
import { log } from '../utils/log';
import { Observable } from '../utils/observable';
import { AuthService } from './auth_service';
import { NotificationService } from './notification_service';

export const POLL_INTERVAL_MS = 5000;

/**
 * The app-wide poller of the unread count. It tells listeners by how much the count rose and
 * plays the new-booking sound; the first result of a session is taken as the starting point.
 */
export class BookingNotificationController {
  static #instance: BookingNotificationController | null = null;

  static get instance(): BookingNotificationController {
    BookingNotificationController.#instance ??= new BookingNotificationController(
      () => createSoundPlayer(require('../../assets/sounds/new_booking.mp3')),
      () => NotificationService.getUnreadCount(),
    );
    return BookingNotificationController.#instance;
  }

  readonly unreadCount = new Observable<number>(0);
  readonly newNotificationCount = new Observable<number>(0);

  #player: SoundPlayer | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;
  #checkRunning = false;
  #firstCheckDone = false;
  #started = false;
  /** Bumped by every reset, so a check that began before a logout cannot write its result. */
  #generation = 0;

  /** Tests build their own poller with a scripted count and a silent player. */
  constructor(
    private readonly makePlayer: () => SoundPlayer,
    private readonly fetchUnreadCount: () => Promise<number>,
  ) {
    AuthService.onLogout(() => this.reset());
  }

  async start(): Promise<void> {
    if (this.#started) return;
    this.#started = true;
    this.#firstCheckDone = false;
    this.newNotificationCount.value = 0;
    try {
      this.#player = this.makePlayer();
      this.#player.configure();
    } catch (error) {
      log(`Notification audio configuration failed: ${String(error)}`);
    }
    await this.checkNow();
    if (!this.#started) return;
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = setInterval(() => void this.checkNow(), POLL_INTERVAL_MS);
  }

  async checkNow(): Promise<void> {
    if (!this.#started || this.#checkRunning) return;
    this.#checkRunning = true;
    const generation = this.#generation;
    try {
      const count = await this.fetchUnreadCount();
      if (generation !== this.#generation) return;
      if (!this.#firstCheckDone) {
        this.unreadCount.value = count;
        this.#firstCheckDone = true;
        return;
      }
      const previous = this.unreadCount.value;
      this.unreadCount.value = count;
      if (count > previous) {
        this.newNotificationCount.value = count - previous;
        void this.#playSound();
      }
    } catch (error) {
      log(`Notification count check failed: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (generation === this.#generation) this.#checkRunning = false;
    }
  }

  refresh(): Promise<void> {
    return this.checkNow();
  }

  clearUnreadCount(): void {
    this.unreadCount.value = 0;
  }

  decreaseUnreadCount(): void {
    if (this.unreadCount.value > 0) this.unreadCount.value -= 1;
  }

  clearNewNotificationEvent(): void {
    this.newNotificationCount.value = 0;
  }

  /**
   * Stops the timer and forgets the counts, so the next user starts from their own first check
   * and hears nothing for the last user's notifications. The next home screen starts it again.
   */
  reset(): void {
    if (this.#timer) clearInterval(this.#timer);
    this.#timer = null;
    this.#started = false;
    this.#firstCheckDone = false;
    this.#checkRunning = false;
    this.#generation += 1;
    this.unreadCount.value = 0;
    this.newNotificationCount.value = 0;
  }

  async #playSound(): Promise<void> {
    try {
      await this.#player?.playFromStart();
    } catch (error) {
      log(`Could not play notification sound: ${String(error)}`);
    }
  }
}
