/**
 * Every screen's route: one class per screen, named after it, with its argument record.
 * Names are written out, not taken from the class, so minified builds keep them.
 */
import type { CategoryItem } from '@/app/model/app_config_info';
import type { DbBook } from '@/app/model/db_book';
import type { BookListObject } from '@/app/page/attention/model/book_list_object';
import type { User } from '@/app/model/me_info_model';
import { valueText } from '../utils/value_text';

/** The route table, in table order: name and path. */
export const routeTable = [
  ['AppRoute', '/'],
  ['DiscoverRoute', 'find'],
  ['LibraryRoute', 'library'],
  ['AttentionRoute', 'attention'],
  ['MeRoute', 'me'],
  ['BookRoute', 'book'],
  ['LoginRoute', 'login'],
  ['SettingsRoute', 'setting'],
  ['RecommendRoute', 'recommend'],
  ['PersonalInfoModifyRoute', 'personalModify'],
  ['ActivityRoute', 'activity'],
  ['BookShareRoute', 'bookShare'],
  ['InviteFriendRoute', 'inviteFriend'],
  ['LoginAccountRoute', 'loginAccount'],
  ['AttentionDetailsRoute', 'attentionDetails'],
  ['AllBookListRoute', 'allBookList'],
  ['DeleteAccountRoute', 'deleteAccount'],
  ['WalletRoute', 'walletPage'],
  ['WalletDetailsRoute', 'walletDetails'],
  ['LibraryShareRoute', 'LibraryShare'],
  ['LoginByPhoneRoute', 'loginByPhone'],
  ['CategoryListRoute', 'categoryList'],
  ['CategoryDetailsRoute', 'categoryDetails'],
  ['CategorySelectRoute', 'categorySelect'],
  ['AboutRoute', 'aboutPage'],
  ['WebViewRoute', 'webView'],
] as const;

export type RouteName = (typeof routeTable)[number][0];

const pathOf = Object.fromEntries(routeTable) as Record<RouteName, string>;

/** An argument record; its text form is "Name{field: value, …}" in field order. */
export abstract class RouteArgs {
  protected constructor(private readonly argsName: string) {}

  protected abstract fields(): readonly (readonly [string, unknown])[];

  toString(): string {
    return `${this.argsName}{${this.fields()
      .map(([name, value]) => `${name}: ${valueText(value)}`)
      .join(', ')}}`;
  }
}

/** A route object: the screen's name, its path and its argument record (or none). */
export abstract class PageRouteInfo<A extends RouteArgs | null = RouteArgs | null> {
  readonly path: string;

  protected constructor(
    readonly routeName: RouteName,
    readonly args: A,
  ) {
    this.path = pathOf[routeName];
  }
}

interface KeyOnly {
  /** A view key; no caller sets one. */
  key?: string | null;
}

abstract class KeyOnlyArgs extends RouteArgs {
  readonly key: string | null;

  protected constructor(name: string, { key }: KeyOnly) {
    super(name);
    this.key = key ?? null;
  }

  protected fields() {
    return [['key', this.key]] as const;
  }
}

export class DiscoverRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('DiscoverRouteArgs', options);
  }
}

export class LibraryRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('LibraryRouteArgs', options);
  }
}

export class AttentionRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('AttentionRouteArgs', options);
  }
}

export class MeRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('MeRouteArgs', options);
  }
}

export class RecommendRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('RecommendRouteArgs', options);
  }
}

export class AllBookListRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('AllBookListRouteArgs', options);
  }
}

export class WalletRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('WalletRouteArgs', options);
  }
}

export class LibraryShareRouteArgs extends KeyOnlyArgs {
  constructor(options: KeyOnly = {}) {
    super('LibraryShareRouteArgs', options);
  }
}

/** A deep link's reading position. */
export interface ReadingPosition {
  chapterId: number | null;
  position: number | null;
}

export class BookRouteArgs extends RouteArgs {
  readonly book: DbBook;
  readonly key: string | null;
  /** True: the chapters come from the server. */
  readonly serves: boolean | null;
  readonly info: ReadingPosition | null;

  constructor(options: { book: DbBook; key?: string | null; serves?: boolean | null; info?: ReadingPosition | null }) {
    super('BookRouteArgs');
    this.book = options.book;
    this.key = options.key ?? null;
    this.serves = options.serves ?? null;
    this.info = options.info ?? null;
  }

  protected fields() {
    return [
      ['book', this.book],
      ['key', this.key],
      ['serves', this.serves],
      ['info', this.info],
    ] as const;
  }
}

export class PersonalInfoModifyRouteArgs extends RouteArgs {
  /** The me tab's user record; none while the tab has no data. */
  readonly user: User | null;
  readonly key: string | null;

  constructor(options: { user: User | null; key?: string | null }) {
    super('PersonalInfoModifyRouteArgs');
    this.user = options.user;
    this.key = options.key ?? null;
  }

  protected fields() {
    return [
      ['user', this.user],
      ['key', this.key],
    ] as const;
  }
}

export class AttentionDetailsRouteArgs extends RouteArgs {
  /** A user's book list or a followed book list, handed on unchanged. */
  readonly bookList: BookListObject;

  constructor(options: { bookList: BookListObject }) {
    super('AttentionDetailsRouteArgs');
    this.bookList = options.bookList;
  }

  protected fields() {
    return [['bookList', this.bookList]] as const;
  }
}

export class CategoryDetailsRouteArgs extends RouteArgs {
  readonly cateItem: CategoryItem;
  readonly key: string | null;

  constructor(options: { cateItem: CategoryItem; key?: string | null }) {
    super('CategoryDetailsRouteArgs');
    this.cateItem = options.cateItem;
    this.key = options.key ?? null;
  }

  protected fields() {
    return [
      ['cateItem', this.cateItem],
      ['key', this.key],
    ] as const;
  }
}

export class CategorySelectRouteArgs extends RouteArgs {
  readonly bookList: DbBook[];
  readonly key: string | null;

  constructor(options: { bookList: DbBook[]; key?: string | null }) {
    super('CategorySelectRouteArgs');
    this.bookList = options.bookList;
    this.key = options.key ?? null;
  }

  protected fields() {
    return [
      ['bookList', this.bookList],
      ['key', this.key],
    ] as const;
  }
}

export class WebViewRouteArgs extends RouteArgs {
  readonly url: string;
  readonly title: string;

  constructor(options: { url: string; title: string }) {
    super('WebViewRouteArgs');
    this.url = options.url;
    this.title = options.title;
  }

  protected fields() {
    return [
      ['url', this.url],
      ['title', this.title],
    ] as const;
  }
}

export class AppRoute extends PageRouteInfo<null> {
  constructor() {
    super('AppRoute', null);
  }
}

export class DiscoverRoute extends PageRouteInfo<DiscoverRouteArgs> {
  constructor(args = new DiscoverRouteArgs()) {
    super('DiscoverRoute', args);
  }
}

export class LibraryRoute extends PageRouteInfo<LibraryRouteArgs> {
  constructor(args = new LibraryRouteArgs()) {
    super('LibraryRoute', args);
  }
}

export class AttentionRoute extends PageRouteInfo<AttentionRouteArgs> {
  constructor(args = new AttentionRouteArgs()) {
    super('AttentionRoute', args);
  }
}

export class MeRoute extends PageRouteInfo<MeRouteArgs> {
  constructor(args = new MeRouteArgs()) {
    super('MeRoute', args);
  }
}

export class BookRoute extends PageRouteInfo<BookRouteArgs> {
  constructor(args: BookRouteArgs) {
    super('BookRoute', args);
  }
}

export class LoginRoute extends PageRouteInfo<null> {
  constructor() {
    super('LoginRoute', null);
  }
}

export class SettingsRoute extends PageRouteInfo<null> {
  constructor() {
    super('SettingsRoute', null);
  }
}

export class RecommendRoute extends PageRouteInfo<RecommendRouteArgs> {
  constructor(args = new RecommendRouteArgs()) {
    super('RecommendRoute', args);
  }
}

export class PersonalInfoModifyRoute extends PageRouteInfo<PersonalInfoModifyRouteArgs> {
  constructor(args: PersonalInfoModifyRouteArgs) {
    super('PersonalInfoModifyRoute', args);
  }
}

export class ActivityRoute extends PageRouteInfo<null> {
  constructor() {
    super('ActivityRoute', null);
  }
}

export class BookShareRoute extends PageRouteInfo<null> {
  constructor() {
    super('BookShareRoute', null);
  }
}

export class InviteFriendRoute extends PageRouteInfo<null> {
  constructor() {
    super('InviteFriendRoute', null);
  }
}

export class LoginAccountRoute extends PageRouteInfo<null> {
  constructor() {
    super('LoginAccountRoute', null);
  }
}

export class AttentionDetailsRoute extends PageRouteInfo<AttentionDetailsRouteArgs> {
  constructor(args: AttentionDetailsRouteArgs) {
    super('AttentionDetailsRoute', args);
  }
}

export class AllBookListRoute extends PageRouteInfo<AllBookListRouteArgs> {
  constructor(args = new AllBookListRouteArgs()) {
    super('AllBookListRoute', args);
  }
}

export class DeleteAccountRoute extends PageRouteInfo<null> {
  constructor() {
    super('DeleteAccountRoute', null);
  }
}

export class WalletRoute extends PageRouteInfo<WalletRouteArgs> {
  constructor(args = new WalletRouteArgs()) {
    super('WalletRoute', args);
  }
}

export class WalletDetailsRoute extends PageRouteInfo<null> {
  constructor() {
    super('WalletDetailsRoute', null);
  }
}

export class LibraryShareRoute extends PageRouteInfo<LibraryShareRouteArgs> {
  constructor(args = new LibraryShareRouteArgs()) {
    super('LibraryShareRoute', args);
  }
}

export class LoginByPhoneRoute extends PageRouteInfo<null> {
  constructor() {
    super('LoginByPhoneRoute', null);
  }
}

export class CategoryListRoute extends PageRouteInfo<null> {
  constructor() {
    super('CategoryListRoute', null);
  }
}

export class CategoryDetailsRoute extends PageRouteInfo<CategoryDetailsRouteArgs> {
  constructor(args: CategoryDetailsRouteArgs) {
    super('CategoryDetailsRoute', args);
  }
}

export class CategorySelectRoute extends PageRouteInfo<CategorySelectRouteArgs> {
  constructor(args: CategorySelectRouteArgs) {
    super('CategorySelectRoute', args);
  }
}

export class AboutRoute extends PageRouteInfo<null> {
  constructor() {
    super('AboutRoute', null);
  }
}

export class WebViewRoute extends PageRouteInfo<WebViewRouteArgs> {
  constructor(args: WebViewRouteArgs) {
    super('WebViewRoute', args);
  }
}

/** The route class of each name, for the page table. */
export interface RouteOf {
  AppRoute: AppRoute;
  DiscoverRoute: DiscoverRoute;
  LibraryRoute: LibraryRoute;
  AttentionRoute: AttentionRoute;
  MeRoute: MeRoute;
  BookRoute: BookRoute;
  LoginRoute: LoginRoute;
  SettingsRoute: SettingsRoute;
  RecommendRoute: RecommendRoute;
  PersonalInfoModifyRoute: PersonalInfoModifyRoute;
  ActivityRoute: ActivityRoute;
  BookShareRoute: BookShareRoute;
  InviteFriendRoute: InviteFriendRoute;
  LoginAccountRoute: LoginAccountRoute;
  AttentionDetailsRoute: AttentionDetailsRoute;
  AllBookListRoute: AllBookListRoute;
  DeleteAccountRoute: DeleteAccountRoute;
  WalletRoute: WalletRoute;
  WalletDetailsRoute: WalletDetailsRoute;
  LibraryShareRoute: LibraryShareRoute;
  LoginByPhoneRoute: LoginByPhoneRoute;
  CategoryListRoute: CategoryListRoute;
  CategoryDetailsRoute: CategoryDetailsRoute;
  CategorySelectRoute: CategorySelectRoute;
  AboutRoute: AboutRoute;
  WebViewRoute: WebViewRoute;
}
