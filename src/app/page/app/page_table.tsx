/**
 * The page of every route. Only the tab frame and the discover tab are in the first screen's
 * code; every other page loads its code when first opened.
 */
import type { ComponentType } from 'react';
import { AppPage } from '@/app/page/app/app_page';
import { DiscoverPage } from '@/app/page/discover/discover_page';
import { lazyComponent, type LazyComponent } from '@/platform/lazy_component';
import { PageLoadFailed } from '@/app/page/app/page_load_failed';
import type { PagePreloads, PageTable } from '@/base/routes/route_pages';
import { AttentionTabPage, LibraryTabPage, MeTabPage } from '@/app/page/app/tab_pages';

/** A page whose code loads when first opened; offline, it offers a way back and a new start. */
function lazyPage<P extends object>(importer: () => Promise<ComponentType<P>>): LazyComponent<P> {
  return lazyComponent(importer, { failed: () => <PageLoadFailed /> });
}

// The reader's code loads when a book is first opened.
const bookPage = lazyPage(() => import('@/app/page/book/book_page').then((m) => m.BookPage));
const BookPage = bookPage.View;
const AttentionDetailsPage = lazyPage(() =>
  import('@/app/page/attention/details/attention_details_page').then((m) => m.AttentionDetailsPage),
).View;
const LoginAccountPage = lazyPage(() =>
  import('@/app/page/login/login_account_page').then((m) => m.LoginAccountPage),
).View;
const DeleteAccountPage = lazyPage(() =>
  import('@/app/page/me/delete/delete_account_page').then((m) => m.DeleteAccountPage),
).View;
const AboutPage = lazyPage(() => import('@/app/page/me/setting/about_page').then((m) => m.AboutPage)).View;
const SettingsPage = lazyPage(() => import('@/app/page/me/setting/settings_page').then((m) => m.SettingsPage)).View;
const ActivityPage = lazyPage(() => import('@/app/page/me/activity/activity_page').then((m) => m.ActivityPage)).View;
const InviteFriendPage = lazyPage(() =>
  import('@/app/page/me/activity/invite_friend_page').then((m) => m.InviteFriendPage),
).View;
const BookSharePage = lazyPage(() => import('@/app/page/me/share/book_share_page').then((m) => m.BookSharePage)).View;
const WalletDetailsPage = lazyPage(() =>
  import('@/app/page/me/walltet/wallet_details_page').then((m) => m.WalletDetailsPage),
).View;
const PersonalInfoModifyPage = lazyPage(() =>
  import('@/app/page/me/personal/personal_info_modify_page').then((m) => m.PersonalInfoModifyPage),
).View;
const WalletPage = lazyPage(() => import('@/app/page/me/walltet/wallet_page').then((m) => m.WalletPage)).View;
const WebViewPage = lazyPage(() => import('@/base/web_view/web_view_page').then((m) => m.WebViewPage)).View;
// The catalogue's inner pages load when first opened, keeping the first screen small.
const RecommendPage = lazyPage(() =>
  import('@/app/page/discover/recommend/recommend_page').then((m) => m.RecommendPage),
).View;
const AllBookListPage = lazyPage(() =>
  import('@/app/page/discover/recommend/all_book_list_page').then((m) => m.AllBookListPage),
).View;
const CategoryListPage = lazyPage(() =>
  import('@/app/page/discover/category/category_list_page').then((m) => m.CategoryListPage),
).View;
const CategoryDetailsPage = lazyPage(() =>
  import('@/app/page/discover/category/category_details_page').then((m) => m.CategoryDetailsPage),
).View;
// The share page and the category page, with the carousel, load when sharing starts.
const LibrarySharePage = lazyPage(() =>
  import('@/app/page/library/share/library_share_page').then((m) => m.LibrarySharePage),
).View;
const CategorySelectPage = lazyPage(() =>
  import('@/app/page/library/category_select/category_select_page').then((m) => m.CategorySelectPage),
).View;

// Pages that no screen opens, reached only by their routes.
const LoginPage = lazyPage(() => import('@/app/page/login/login_page').then((m) => m.LoginPage)).View;
const LoginByPhonePage = lazyPage(() =>
  import('@/app/page/login/login_by_phone_page').then((m) => m.LoginByPhonePage),
).View;

export const pageTable: PageTable = {
  AppRoute: () => <AppPage />,
  DiscoverRoute: () => <DiscoverPage />,
  LibraryRoute: () => <LibraryTabPage />,
  AttentionRoute: () => <AttentionTabPage />,
  MeRoute: () => <MeTabPage />,
  BookRoute: ({ args }) => <BookPage book={args.book} serves={args.serves} info={args.info} />,
  LoginRoute: () => <LoginPage />,
  SettingsRoute: () => <SettingsPage />,
  RecommendRoute: () => <RecommendPage />,
  PersonalInfoModifyRoute: ({ args }) => <PersonalInfoModifyPage user={args.user} />,
  ActivityRoute: () => <ActivityPage />,
  BookShareRoute: () => <BookSharePage />,
  InviteFriendRoute: () => <InviteFriendPage />,
  LoginAccountRoute: () => <LoginAccountPage />,
  AttentionDetailsRoute: ({ args }) => <AttentionDetailsPage bookList={args.bookList} />,
  AllBookListRoute: () => <AllBookListPage />,
  DeleteAccountRoute: () => <DeleteAccountPage />,
  WalletRoute: () => <WalletPage />,
  WalletDetailsRoute: () => <WalletDetailsPage />,
  LibraryShareRoute: () => <LibrarySharePage />,
  LoginByPhoneRoute: () => <LoginByPhonePage />,
  CategoryListRoute: () => <CategoryListPage />,
  CategoryDetailsRoute: ({ args }) => <CategoryDetailsPage cateItem={args.cateItem} />,
  CategorySelectRoute: ({ args }) => <CategorySelectPage bookList={args.bookList} />,
  AboutRoute: () => <AboutPage />,
  WebViewRoute: ({ args }) => <WebViewPage url={args.url} title={args.title} />,
};

// An imported book is mostly opened next: its page's code loads while the file is stored.
export const pagePreloads: PagePreloads = {
  BookRoute: () => Promise.all([bookPage.load(), import('@/app/page/book/book_page').then((m) => m.prepareBookPage())]),
};
