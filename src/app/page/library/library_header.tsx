import { Logger } from '@/shared/logs/logger';
import { AssetImage } from '@/base/widget/asset_image';
import { htr } from '@/korvat_serves/localization/korvat_localization';
import { TapWidget } from '@/korvat_serves/widget/tap_widget';
import type { LibraryCubit } from './library_cubit';
import { LibraryOperate } from './library_operate';
import { ShelfIcons } from './library_pictures';
import styles from './library_header.module.css';

const ICON = 22;

// The share code (archives, the object store's client) loads when the user asks for it, not with the shelf.
const pushSharePage = (): void =>
  void import('./share/share_helper')
    .then(({ ShareHelper }) => ShareHelper.pushSharePage())
    .catch((error: unknown) => Logger.log(`share page: ${String(error)}`));

interface LibraryHeaderProps {
  cubit: LibraryCubit;
  /** The shelf's mode, from its state. */
  operate: LibraryOperate;
  empty: boolean;
}

/** The shelf's title row: share, import and edit in the normal mode, "done" in the others. */
export function LibraryHeader({ cubit, operate, empty }: LibraryHeaderProps) {
  const icons: [label: string, path: string, onTap: () => void][] = [
    ['Share', ShelfIcons.share, pushSharePage],
    ['Import', ShelfIcons.import, () => cubit.importingFile()],
    ['Edit', ShelfIcons.edit, () => cubit.operateBook(LibraryOperate.edit)],
  ];
  return (
    <header className={styles.header} data-testid="library-header">
      <div className={styles.row}>
        <h1 className={styles.title}>{htr('Library.title')}</h1>
        {operate !== LibraryOperate.none ? (
          <TapWidget className={styles.finish} onTap={() => cubit.operateBook(LibraryOperate.none)}>
            {htr('Library.finish')}
          </TapWidget>
        ) : (
          !empty && (
            <div className={styles.icons}>
              {icons.map(([label, path, onTap]) => (
                <TapWidget key={label} label={label} className={styles.icon} onTap={onTap}>
                  <AssetImage path={path} width={ICON} height={ICON} />
                </TapWidget>
              ))}
            </div>
          )
        )}
      </div>
    </header>
  );
}
