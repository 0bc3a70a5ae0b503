/*
 * Checks that the invitation data survives a round trip through its JSON form, and that wrong
 * types are refused.
 */
import { describe, expect, it } from 'vitest';
import { InviteModel } from './invite_model';

describe('InviteModel', () => {
  it('reads and writes "canInput", "code", "point" and "post"', () => {
    const json = { canInput: true, code: 'QX7K2M', point: 50, post: 'Invite a friend' };
    const model = InviteModel.fromJson(json);
    expect([model.canInput, model.code, model.point, model.post]).toEqual([true, 'QX7K2M', 50, 'Invite a friend']);
    expect(model.toJson()).toEqual(json);
  });

  it('leaves missing and null keys none', () => {
    // A null key and an absent one read alike, and writing brings back all four keys as null.
    expect(InviteModel.fromJson({ point: null }).toJson()).toEqual({
      canInput: null,
      code: null,
      point: null,
      post: null,
    });
  });

  it.each([
    ['a point sent as text', { point: '50' }],
    ['canInput as 1', { canInput: 1 }],
    ['a code that is a number', { code: 123456 }],
  ])('fails to read %s', (_case, json) => {
    // The guards convert nothing: "50" is not taken for 50, nor 1 for true.
    expect(() => InviteModel.fromJson(json)).toThrow(TypeError);
  });
});
