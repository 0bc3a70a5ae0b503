import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { User } from '@/shared/model/me_info_model';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { createMemoryPlatform } from '@/platform/memory_platform';
import { setPlatform } from '@/platform/platform';
import { PersonalInfoModifyCubit } from './personal_info_modify_cubit';
import { PersonalInfoModifyPage } from './personal_info_modify_page';

describe('PersonalInfoModifyPage', () => {
  beforeEach(() => setPlatform(createMemoryPlatform()));
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it.each([
    ['empty', '', false],
    ['the text "null"', 'null', false],
    ['blanks', '  ', true],
  ])('a nickname that is %s is saved: %s', (_case, typed, saved) => {
    const save = vi.spyOn(PersonalInfoModifyCubit.prototype, 'save').mockResolvedValue();
    const toast = vi.spyOn(ToastUtils, 'show').mockImplementation(() => {});
    render(<PersonalInfoModifyPage user={Object.assign(new User(), { uid: 10001, nickname: 'Avid Reader' })} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(screen.getByTestId('profile-save'));
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(toast.mock.calls).toEqual(saved ? [] : [['Me.pleEntNick']]);
  });
});
