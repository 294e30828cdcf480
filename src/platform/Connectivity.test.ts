/*
 * Checks how a status becomes a connection kind: a disconnected status gives none even when its
 * type says wifi, and a connected link of unknown type counts as wifi, not mobile.
 */
import { describe, expect, it } from 'vitest';
import { connectionKindOf } from './Connectivity';

describe('connectionKindOf', () => {
  it.each([
    { connected: false, connectionType: 'wifi', kind: 'none' },
    { connected: true, connectionType: 'wifi', kind: 'wifi' },
    { connected: true, connectionType: 'cellular', kind: 'mobile' },
    // Browsers mostly cannot tell the link type.
    { connected: true, connectionType: 'unknown', kind: 'wifi' },
  ] as const)('$connectionType, connected $connected: $kind', ({ connected, connectionType, kind }) => {
    expect(connectionKindOf({ connected, connectionType })).toBe(kind);
  });
});
