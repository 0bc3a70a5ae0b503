import { OneAtATime } from '@/shared/utils/one_at_a_time';
import { PersonalInfoChangeEvent } from '@/shared/model/events';
import type { User } from '@/shared/model/me_info_model';
import { BVAliOssHelper } from '@/base/oss/bv_ali_oss_helper';
import { appRouter } from '@/base/routes/app_router';
import { OptionDialog } from '@/base/widget/option_dialog';
import { TextController } from '@/base/widget/text_controller';
import { EventBusHelper } from '@/shared/event/event_bus_helper';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { Cubit } from '@/korvat_serves/state/cubit';
import { ImageUtils, type ImageSource } from '@/korvat_serves/utils/image_utils';
import { LoadingUtils } from '@/korvat_serves/utils/loading_utils';
import { ToastUtils } from '@/korvat_serves/utils/toast_utils';
import { PersonalModifyApi } from './personal_modify_api';

export class PersonalInfoModifyState {
  constructor(
    /** The avatar's address, or the path of a local image after a new pick. */
    readonly avatar: string | null = null,
    readonly nickname: string | null = null,
    /** The starting user's avatar address: an avatar other than it is a picked local image. */
    readonly userAvatar: string | null = null,
  ) {}

  copyWith({ avatar, nickname }: { avatar?: string | null; nickname?: string | null }): PersonalInfoModifyState {
    return new PersonalInfoModifyState(avatar ?? this.avatar, nickname ?? this.nickname, this.userAvatar);
  }

  /** True while the avatar shown is a picked local image rather than the user's address. */
  get avatarIsLocal(): boolean {
    return this.avatar !== this.userAvatar;
  }
}

const SOURCES: readonly ImageSource[] = ['gallery', 'camera'];

/** The profile page's nickname and avatar, and their save: avatar upload first, then the server update. */
export class PersonalInfoModifyCubit extends Cubit<PersonalInfoModifyState> {
  readonly nickname = new TextController();
  /** Picked images already in the object store, so that a retried save does not upload them again. */
  private readonly uploaded = new Map<string, string>();
  /** A tap on save while one is on its way would upload and send the profile again. */
  private readonly saving = new OneAtATime();

  constructor(private readonly oss: BVAliOssHelper = new BVAliOssHelper()) {
    super(new PersonalInfoModifyState());
  }

  init(user: User | null): void {
    this.nickname.set(user?.nickname ?? '');
    const { avatar, nickname } = this.state;
    this.emit(new PersonalInfoModifyState(user?.avatar ?? avatar, user?.nickname ?? nickname, user?.avatar ?? null));
  }

  get avatarIsLocal(): boolean {
    return this.state.avatarIsLocal;
  }

  selectAvatar(): void {
    new OptionDialog([htr('Me.photo'), htr('Me.camera')], (index) => void this.pick(SOURCES[index])).show();
  }

  async pick(source: ImageSource): Promise<void> {
    const path = await ImageUtils.selectAndCropImage(source);
    if (path === null) return;
    this.emit(this.state.copyWith({ avatar: path }));
  }

  save(): Promise<void> {
    return this.saving.run(() => {
      LoadingUtils.show();
      return this.updateInfo(this.state.avatar, this.nickname.text);
    });
  }

  private get startingAvatar(): string | null {
    return this.state.userAvatar;
  }

  private async updateInfo(avatar: string | null, nickname: string): Promise<void> {
    if (avatar === this.startingAvatar) {
      await this.send(avatar, nickname);
      return;
    }
    const local = avatar ?? '';
    const url = this.uploaded.get(local) ?? (await this.upload(local));
    if (url === null) {
      LoadingUtils.dismiss();
      ToastUtils.show(htr('Me.avatarFailed'));
      return;
    }
    this.uploaded.set(local, url);
    await this.send(url, nickname);
  }

  /** The server's answer decides: only a taken update is reported as a success. */
  private async send(avatar: string | null, nickname: string): Promise<void> {
    const accepted = await PersonalModifyApi.updateInfo(avatar, nickname, { showError: true });
    if (!accepted) {
      LoadingUtils.dismiss();
      return;
    }
    this.saveSuccess(avatar, nickname);
  }

  private upload(path: string): Promise<string | null> {
    return new Promise((resolve) => {
      void this.oss.upload(crypto.randomUUID(), this.oss.createAvatarPath(), path, resolve, {
        onFail: () => resolve(null),
      });
    });
  }

  private saveSuccess(avatar: string | null, nickname: string): void {
    LoadingUtils.dismiss();
    ToastUtils.show(htr('Me.success'));
    EventBusHelper.fire(new PersonalInfoChangeEvent(nickname, avatar));
    // An answer that comes after the user left the page must not close another one.
    if (!this.isClosed) appRouter.pop();
  }
}
