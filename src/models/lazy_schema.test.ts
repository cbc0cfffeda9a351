import { describe, expect, it, vi } from 'vitest';

// Counts the object schemas made, to see when the records build theirs.
const made = vi.hoisted(() => ({ objects: 0 }));
vi.mock('zod', async (importOriginal) => {
  const zod = await importOriginal<typeof import('zod')>();
  const object = ((...args: Parameters<typeof zod.z.object>) => {
    made.objects++;
    return zod.z.object(...args);
  }) as typeof zod.z.object;
  return { ...zod, z: { ...zod.z, object } };
});

const recordModules = import.meta.glob(['./**/*.ts', '../apiclient/**/*.ts', '!**/*.test.ts']);

describe('record schemas', () => {
  it('are built on first use: loading every record module builds none, decoding one builds its own', async () => {
    await Promise.all(Object.values(recordModules).map((load) => load()));
    expect(made.objects).toBe(0);

    const { fromJson } = await import('./json');
    const { UserDetails, userDetailsToJson } = await import('./sigin_signup/user_details');
    const reply = fromJson(UserDetails, {
      success: true,
      data: { active: true, phone_number: 12.9, token: null },
    });
    expect(reply).toEqual({ success: true, data: { active: true, phone_number: 12 } });
    const afterFirst = made.objects;
    expect(afterFirst).toBeGreaterThan(0);

    // built once; writing it back reads the same schema
    expect(fromJson(UserDetails, { success: false })).toEqual({ success: false });
    expect(userDetailsToJson(reply!)).toMatchObject({ success: true, error: null, maintenancemode: null });
    expect(made.objects).toBe(afterFirst);
  });
});
