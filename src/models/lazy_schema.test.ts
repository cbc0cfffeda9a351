/*
 * Checks that loading the record modules does not load the schema library, and that just one
 * module imports it for its code.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Without the eager option this maps each path to a function that loads the module, so nothing is
 * loaded yet.
 */
const recordModules = import.meta.glob(['./**/*.ts', '../apiclient/**/*.ts', '!**/*.test.ts']);

describe('record schemas', () => {
  it('are built on first use: every record module loads without the schema library, which the first decoding needs', async () => {
    // a fresh module graph, in which the library is not loaded yet
    vi.resetModules();
    const zod = await import('./zod');
    await Promise.all(Object.values(recordModules).map((load) => load()));

    const { fromJson } = await import('./json');
    const { UserDetails, userDetailsToJson } = await import('./sigin_signup/user_details');
    const reply = { success: true, data: { active: true, phone_number: 12.9, token: null } };
    // The reply is valid; it fails only because the library is not loaded, and the same reply
    // decodes below.
    expect(fromJson(UserDetails, reply)).toBeUndefined();

    await zod.loadZod();
    const decoded = fromJson(UserDetails, reply);
    // 12.9 is cut to 12, and the null token is left out.
    expect(decoded).toEqual({ success: true, data: { active: true, phone_number: 12 } });
    expect(userDetailsToJson(decoded!)).toMatchObject({ success: true, error: null, maintenancemode: null });
  });
});

describe('the schema library', () => {
  it('is imported, for its code, only by the module the first decoding fetches', () => {
    const sources = import.meta.glob(['../**/*.{ts,tsx}', '!../**/*.test.{ts,tsx}'], {
      query: '?raw',
      import: 'default',
      eager: true,
    });
    const importers = Object.entries(sources)
      .filter(([, text]) => /^import\s+(?!type\b)[^;]*from\s+'zod(\/[^']*)?';/m.test(String(text)))
      .map(([path]) => path);
    expect(importers).toEqual(['./zod_api.ts']);
  });
});
