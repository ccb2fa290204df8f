/*
 * Pins the wording of a notification's age and the look chosen for its type. Ages are made by
 * taking a span off one fixed moment, and that moment is also passed as the current time, so the
 * results do not depend on when the tests run.
 */
import { informationCircleOutline, shieldOutline, syncCircleOutline, warningOutline } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { DateTime } from '@/model/date_time';
import {
  _formatTimestamp,
  _getTypeColor,
  _getTypeIcon,
} from '@/screens/user/notification/notification_format';

/**
 * Months count from 0, so this is 15 March 2025 and ten days earlier is 5/3/2025. Noon leaves room
 * for an hour's clock change without moving the date.
 */
const now = new Date(2025, 2, 15, 12, 0, 0);
const ago = (ms: number) => DateTime.fromDate(new Date(now.getTime() - ms));
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('_formatTimestamp', () => {
  it.each([
    { age: 30 * S, text: 'Just now' },
    { age: -5 * M, text: 'Just now' },
    { age: 59 * S, text: 'Just now' },
    { age: M, text: '1m ago' },
    { age: 45 * M + 30 * S, text: '45m ago' },
    { age: 59 * M + 59 * S, text: '59m ago' },
    { age: H, text: '1h ago' },
    { age: 5 * H + 50 * M, text: '5h ago' },
    { age: 23 * H + 59 * M, text: '23h ago' },
    { age: D, text: '1d ago' },
    { age: 3 * D + 2 * H, text: '3d ago' },
    { age: 7 * D - M, text: '6d ago' },
    { age: 10 * D, text: '5/3/2025' },
  ])('$age ms old reads $text', ({ age, text }) => {
    // Units are rounded down: a minute short of 7 days is still 6 whole days, and from 7 days on
    // the date takes over.
    expect(_formatTimestamp(ago(age), now)).toBe(text);
  });

  it('reads a UTC time as the local date', () => {
    // The expected text is built from local parts because the day depends on the machine's zone:
    // 31/12/2024 in UTC, 1/1/2025 one hour east.
    const utc = DateTime.parse('2024-12-31T23:30:00Z');
    const local = utc.toDate();
    expect(_formatTimestamp(utc, now)).toBe(
      `${local.getDate()}/${local.getMonth() + 1}/${local.getFullYear()}`,
    );
  });

  it('says nothing without a time', () => {
    expect(_formatTimestamp(undefined, now)).toBe('');
  });
});

describe('type icon and colour', () => {
  it.each([
    { type: 'system', icon: syncCircleOutline, color: '#2196F3' },
    { type: 'SECURITY', icon: shieldOutline, color: '#F44336' },
    { type: 'Warning', icon: warningOutline, color: '#FF9800' },
    { type: 'reward', icon: informationCircleOutline, color: '#4CAF50' },
    { type: '', icon: informationCircleOutline, color: '#4CAF50' },
    { type: undefined, icon: informationCircleOutline, color: '#4CAF50' },
  ])('$type', ({ type, icon, color }) => {
    expect(_getTypeIcon(type)).toBe(icon);
    expect(_getTypeColor(type)).toBe(color);
  });
});
