/*
 * Checks how latency samples become the number, text, colour class and tooltip of the ping
 * indicator. The second group feeds the result of pingDisplayValue into pingView, so those rows
 * cover the whole path from samples to display, while the tooltip test calls pingView directly.
 * Host names decide only the "local" wording here, and the last group tests that decision by
 * itself through isLocalHost.
 */
import { describe, expect, it } from 'vitest';
import { pingDisplayValue, pingView, isLocalHost } from '../../../src/shared/ping';

describe('latency display value', () => {
  // The value is the median of the recent finite samples, but at most the smallest of them plus 6.
  // With eight samples the upper middle one counts: 100 in the second row, which the cap lowers to
  // 30 + 6 = 36. In the nine-sample row the kept ones are 50 to 57, so the result is 54; had the 1
  // stayed, the cap would have pulled it down to 7.
  it.each([
    { samples: [40, 45, 200], value: 45 },
    { samples: [30, 31, 32, 33, 100, 120, 140, 160], value: 36 },
    { samples: [200, 10], value: 16 }, // middle of two is 200, capped at the smallest + 6
    { samples: [7.25], value: 7.25 },
    // only the last 8 finite samples count: the early 1 ms sample has dropped out
    { samples: [1, 50, 51, 52, 53, 54, 55, 56, 57], value: 54 },
    { samples: [NaN, Infinity, 20], value: 20 },
    { samples: [], value: null },
    { samples: [NaN], value: null },
  ])('$samples -> $value', ({ samples, value }) => {
    expect(pingDisplayValue(samples)).toBe(value);
  });

  it('does not reorder the caller\'s samples', () => {
    // Unsorted on purpose: a median that sorted its argument in place would leave 40 first and
    // fail the check below.
    const samples = [45, 40, 200];
    pingDisplayValue(samples);
    expect(samples).toEqual([45, 40, 200]);
  });
});

describe('latency indicator', () => {
  // from the kept samples to what both indicators show
  it.each([
    { samples: [40, 45, 200], host: 'example.org', text: '45 ms', cls: 'good' },
    { samples: [30, 31, 32, 33, 100, 120, 140, 160], host: 'example.org', text: '36 ms', cls: 'good' },
    { samples: [59.4], host: 'example.org', text: '59 ms', cls: 'good' },
    { samples: [59.5], host: 'example.org', text: '60 ms', cls: 'warn' },
    { samples: [139.4], host: 'example.org', text: '139 ms', cls: 'warn' },
    { samples: [139.5], host: 'example.org', text: '140 ms', cls: 'bad' },
    { samples: [12], host: 'localhost', text: '12 ms local', cls: 'good' },
    { samples: [12], host: '127.0.0.1', text: '12 ms local', cls: 'good' },
    { samples: [12], host: '[::1]', text: '12 ms local', cls: 'good' },
    { samples: [12], host: '::1', text: '12 ms local', cls: 'good' },
    { samples: [], host: 'localhost', text: '— ms', cls: '' },
  ])('$samples on $host -> "$text" $cls', ({ samples, host, text, cls }) => {
    const value = pingDisplayValue(samples);
    // Math.min without arguments returns Infinity, and the last element of an empty list is
    // undefined, so both become null before they reach the view.
    const view = pingView(value, samples[samples.length - 1] ?? null, samples.length ? Math.min(...samples) : null, host);
    expect(view.text).toBe(text);
    // Text and class have to change together: 59.4 shows 59 and is good, while 59.5 shows 60 and
    // is already warn.
    expect(view.cls).toBe(cls);
  });

  it('tooltip names the local device, the last and the best result', () => {
    // Last and best are rounded for the tooltip, 40.5 to 41 and 29.6 to 30. The displayed value
    // 36.2 does not appear in it.
    expect(pingView(36.2, 40.5, 29.6, 'localhost').title)
      .toBe('Connection latency (local browser/device) · last 41 ms · best 30 ms');
    expect(pingView(36, 40, 30, 'game.example').title).toBe('Connection latency · last 40 ms · best 30 ms');
    expect(pingView(null, null, null, 'localhost').title).toBe('Connection latency');
  });

  it('a host that merely starts like a loopback one is not local', () => {
    expect(isLocalHost('127.0.0.10')).toBe(false);
    expect(isLocalHost('localhost.example.org')).toBe(false);
  });
});
