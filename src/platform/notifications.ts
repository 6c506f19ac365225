/** Local notifications: Capacitor's plugin on a device, the Notification API in a browser. */
import { Capacitor } from '@capacitor/core';

export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
}

export interface LocalNote {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
}

export interface LocalNotifications {
  /** Rejects when the platform has no local notifications. */
  init(smallIcon: string): Promise<void>;
  /** Asks to post; the answer is the platform's business (a refusal drops what is shown). */
  requestPermission(): Promise<void>;
  /** Silent, high priority, cancelled by a tap, showing its time. */
  show(note: LocalNote): Promise<void>;
  cancel(id: number): Promise<void>;
}

class WebNotifications implements LocalNotifications {
  private readonly shown = new Map<number, Notification>();

  async init(): Promise<void> {
    if (typeof Notification === 'undefined') throw new Error('Notification API unavailable');
  }

  async requestPermission(): Promise<void> {
    if (Notification.permission === 'default') await Notification.requestPermission();
  }

  async show(note: LocalNote): Promise<void> {
    if (Notification.permission !== 'granted') return;
    // The tag makes a second note with the id replace the first.
    const n = new Notification(note.title, { body: note.body, tag: String(note.id), silent: true });
    n.onclick = () => n.close();
    this.shown.set(note.id, n);
  }

  async cancel(id: number): Promise<void> {
    this.shown.get(id)?.close();
    this.shown.delete(id);
  }
}

class DeviceNotifications implements LocalNotifications {
  private smallIcon = '';
  private readonly channels = new Set<string>();

  private plugin() {
    return import('@capacitor/local-notifications').then((m) => m.LocalNotifications);
  }

  async init(smallIcon: string): Promise<void> {
    this.smallIcon = smallIcon;
    await this.plugin();
  }

  async requestPermission(): Promise<void> {
    await (await this.plugin()).requestPermissions();
  }

  async show(note: LocalNote): Promise<void> {
    const plugin = await this.plugin();
    if (!this.channels.has(note.channel.id)) {
      // No sound file: the channel stays silent.
      await plugin.createChannel({ ...note.channel, importance: 4, vibration: false });
      this.channels.add(note.channel.id);
    }
    await plugin.schedule({
      notifications: [
        { id: note.id, title: note.title, body: note.body, largeBody: '', channelId: note.channel.id, smallIcon: this.smallIcon, autoCancel: true, ongoing: false },
      ],
    });
  }

  async cancel(id: number): Promise<void> {
    await (await this.plugin()).cancel({ notifications: [{ id }] });
  }
}

export let localNotifications: LocalNotifications = Capacitor.isNativePlatform() ? new DeviceNotifications() : new WebNotifications();

/** Tests swap in a fake. */
export function setLocalNotifications(notes: LocalNotifications): void {
  localNotifications = notes;
}
