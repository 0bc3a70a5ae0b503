/*
 * Checks that MeInfoModel and its nested User read their JSON, write it back, and refuse values of
 * the wrong type.
 */
import { describe, expect, it } from 'vitest';
import { MeInfoModel, User } from './me_info_model';

const userJson = {
  avatar: 'https://cdn.test/a.jpg',
  createTime: 1700000000000,
  gender: 2,
  introduction: 'Reads at night',
  nickname: 'Avid Reader',
  share: 3,
  status: 1,
  uid: 10001,
  updateTime: 1700000500000,
};

describe('MeInfoModel', () => {
  it('reads and writes every key of the user and the record, the user written as the object itself', () => {
    const model = MeInfoModel.fromJson({ user: userJson, userGold: 500, userScore: 12 });
    expect(model.user).toBeInstanceOf(User);
    expect(model.user!.toJson()).toEqual(userJson);
    expect(model.toJson()).toEqual({ user: model.user, userGold: 500, userScore: 12 });
    // toEqual would also accept an equal copy; toBe proves that the map holds the same User
    // instance.
    expect(model.toJson().user).toBe(model.user);
  });

  it('leaves missing and null keys none', () => {
    const model = MeInfoModel.fromJson({ user: null, userGold: null });
    expect(model.toJson()).toEqual({ user: null, userGold: null, userScore: null });
    // Even an empty map gives a User, with each key written out as null; only a null or absent
    // user leaves model.user null.
    expect(Object.values(User.fromJson({}).toJson()).every((value) => value === null)).toBe(true);
  });

  // A wrong type inside the nested user fails the whole read, so no partly filled model is
  // returned.
  it.each([
    ['a balance sent as text', { userGold: '500' }],
    ['a user that is a list', { user: [] }],
    ['a uid sent as text', { user: { uid: '10001' } }],
    ['a nickname that is a number', { user: { nickname: 7 } }],
  ])('fails to read %s', (_case, json) => {
    expect(() => MeInfoModel.fromJson(json)).toThrow(TypeError);
  });
});
