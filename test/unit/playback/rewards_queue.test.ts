/*
 * Checks two small stores that playback relies on: the listen credits read from backend answers,
 * and the Up Next queue. Both are static, so the queue is refilled with a, b, c, d before each of
 * its tests, and the celebration count is compared with its earlier value. Listeners are part of
 * the contract, so the queue tests also count notifications.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ListenRewards } from '../../../src/services/listen_rewards';
import { QueueService } from '../../../src/services/queue_service';
import { track } from './rig';

describe('ListenRewards', () => {

  // A number is cut down to a whole one, but a string must already be whole: 5.9 gives 5, while
  // '1.5' gives null.
  it.each([
    [5, 5],
    [5.9, 5],
    ['12', 12],
    ['+3', 3],
    ['1.5', null],
    ['x', null],
    [null, null],
    [undefined, null],
  ])('reads %j as %j', (value, expected) => {
    expect(ListenRewards._int(value)).toBe(expected);
  });

  it('keeps credits when an answer only changes plays per coin, and celebrates earned coins', () => {
    ListenRewards.sync(4, 100);
    const before = ListenRewards.celebrations.value;
    // The answer has no listenCredits field, so the 4 credits stay; one earned coin raises the
    // celebration count by one.
    ListenRewards.record({ playsPerCoin: 50, coinsEarned: 1 });
    expect([ListenRewards.credits.value, ListenRewards.perCoin.value]).toEqual([4, 50]);
    expect(ListenRewards.celebrations.value).toBe(before + 1);
    // An explicit null keeps the credits just as an absent field does.
    ListenRewards.record({ listenCredits: null, playsPerCoin: 60 });
    expect([ListenRewards.credits.value, ListenRewards.perCoin.value]).toEqual([4, 60]);
    // Unreadable credits are different from null: they empty the value. A plays-per-coin of 0 is
    // ignored and the 60 stays, and 0 coins earned brings no celebration.
    ListenRewards.record({ listenCredits: 'x', playsPerCoin: 0, coinsEarned: 0 });
    expect([ListenRewards.credits.value, ListenRewards.perCoin.value]).toEqual([null, 60]);
    expect(ListenRewards.celebrations.value).toBe(before + 1);
  });
});

describe('QueueService', () => {
  const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((id) => track(id));
  beforeEach(() => QueueService.setQueue([a, b, c, d]));

  // The target is the index after the move, so (0, 2) puts a third. A target of 4, equal to the
  // length, is out of range and changes nothing.
  it.each([
    [0, 2, 'bcad'],
    [3, 0, 'dabc'],
    [1, 4, 'abcd'],
    [-1, 0, 'abcd'],
    [2, 2, 'abcd'],
  ])('reorder(%d, %d) gives %s', (from, to, expected) => {
    QueueService.reorder(from, to);
    expect(QueueService.queue.map((t) => t.id).join('')).toBe(expected);
  });

  it('tells its listeners of every change and of nothing else', () => {
    const changes = vi.fn();
    const off = QueueService.changed.addListener(changes);
    QueueService.add(a);
    QueueService.insertNext(b);
    QueueService.popNext();
    QueueService.reorder(0, 1);
    QueueService.removeAt(0);
    QueueService.shuffle();
    QueueService.setQueue([c]);
    expect(changes).toHaveBeenCalledTimes(7);
    QueueService.removeAt(9);
    QueueService.reorder(0, 0);
    // The first clear removes c and is the eighth notification. The second clear and the pop meet
    // an empty queue and stay silent.
    QueueService.clear();
    QueueService.clear();
    QueueService.popNext();
    off();
    expect(changes).toHaveBeenCalledTimes(8);
  });

  it('ignores removals out of range, and hands out copies', () => {
    const copy = QueueService.queue;
    QueueService.removeAt(-1);
    QueueService.removeAt(4);
    QueueService.removeAt(1);
    // The copy was taken before the removal and still has four entries, though it holds the same
    // Track objects as the queue.
    expect(copy.map((t) => t.id).join('')).toBe('abcd');
    expect(QueueService.queue.map((t) => t.id).join('')).toBe('acd');
    expect(QueueService.queue[0]).toBe(a);
    QueueService.clear();
    expect(QueueService.popNext()).toBeNull();
  });
});
