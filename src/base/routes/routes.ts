/**
 * Every screen's route: one class per screen, named after it, with its argument record.
 * Names are written out, not taken from the class, so minified builds keep them.
 */
import type { CategoryItem } from '@/shared/model/app_config_info';
import type { DbBook } from '@/shared/model/db_book';
import type { AttentionBookList } from '@/shared/model/attention_book_list';
import type { UserBookList } from '@/shared/model/user_book_list';
import type { User } from '@/shared/model/me_info_model';
import { valueText } from '../utils/value_text';

/** A route object: the screen's name, its path and its argument record (or none). */
export abstract class PageRouteInfo<A extends RouteArgs | null = RouteArgs | null, N extends string = RouteName> {
  /**
   * The parameter properties make the instance carry its own name, path and record. The router
   * reads the path from here, and the outlet picks the page by the name.
   */
  protected constructor(
    readonly routeName: N,
    readonly path: string,
    readonly args: A,
  ) {}
}

/**
 * Declares a route's name and path, once; the route's class extends what it returns:
 * `plain()` takes no arguments, `args<A>()` needs them, `argsOr(make)` makes them when left out.
 */
function pageRoute<const N extends string>(routeName: N, path: string) {
  // Gives back makers instead of taking the argument type itself: the name's literal type is
  // inferred from the call, while A must be written by hand, and TypeScript cannot infer one type
  // argument when another is given explicitly.
  return {
    plain: () =>
      class extends PageRouteInfo<null, N> {
        /**
         * The name and path are on the class as well as on its instances, so the route table can
         * be read from the classes without constructing a route.
         */
        static readonly routeName = routeName;
        static readonly path = path;

        constructor() {
          super(routeName, path, null);
        }
      },
    // A exists only for the compiler. At run time the record is stored as given, with no check of
    // its type.
    args: <A extends RouteArgs>() =>
      class extends PageRouteInfo<A, N> {
        static readonly routeName = routeName;
        static readonly path = path;

        constructor(args: A) {
          super(routeName, path, args);
        }
      },
    argsOr: <A extends RouteArgs>(make: () => A) =>
      class extends PageRouteInfo<A, N> {
        static readonly routeName = routeName;
        static readonly path = path;

        /**
         * The default is evaluated anew for each construction, so two routes made without
         * arguments do not share a record. It applies to undefined only; a null would be stored as
         * it is.
         */
        constructor(args: A = make()) {
          super(routeName, path, args);
        }
      },
  };
}

/** An argument record; its text form is "Name{field: value, …}" in field order. */
export abstract class RouteArgs {
  /**
   * Each record passes its own name as a string, and toString is the only reader of it.
   */
  protected constructor(private readonly argsName: string) {}

  /**
   * The order of the pairs is the order in the text form. It is called when the text is asked for,
   * not during construction, so subclasses can set their fields after `super`.
   */
  protected abstract fields(): readonly (readonly [string, unknown])[];

  /**
   * For the fields url 'u' and title 'Terms' of WebViewRouteArgs, the pairs become 'url: u' and
   * 'title: Terms', and the result is 'WebViewRouteArgs{url: u, title: Terms}'.
   */
  toString(): string {
    return `${this.argsName}{${this.fields()
      .map(([name, value]) => `${name}: ${valueText(value)}`)
      .join(', ')}}`;
  }
}

interface KeyOnly {
  /** A view key; no caller sets one. */
  key?: string | null;
}

/**
 * Shared base of the records that hold nothing but a key. Their members are the same, so the
 * compiler accepts one in place of another; only the name in the text form differs.
 */
abstract class KeyOnlyArgs extends RouteArgs {
  readonly key: string | null;

  protected constructor(name: string, { key }: KeyOnly) {
    super(name);
    // A missing key and an explicit null both become null, so the text form reads 'key: null' in
    // either case. An empty string is kept.
    this.key = key ?? null;
  }

  protected fields() {
    // `as const` keeps the pair a tuple; a plain array literal would be inferred as a looser array
    // type that does not fit what the base declares.
    return [['key', this.key]] as const;
  }
}

export class DiscoverRouteArgs extends KeyOnlyArgs {
  /**
   * The default object is needed because the base destructures its options: without it, `new
   * DiscoverRouteArgs()` would throw on undefined.
   */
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

/**
 * WalletRoute creates this record itself when it is opened without arguments.
 */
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
  /**
   * Both parts must be given, but either may be null. Position 0 is a real value and not the same
   * as null.
   */
  chapterId: number | null;
  position: number | null;
}

/**
 * Tells the book page what to open. Only the book is required; the other fields fall back to null,
 * so a reader of the record never meets undefined.
 */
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
    // `??` replaces only null and undefined, so an explicit false stays false and remains distinct
    // from "not said".
    this.serves = options.serves ?? null;
    this.info = options.info ?? null;
  }

  protected fields() {
    // With chapter 7 at position 0 and no key, the text ends in 'key: null, serves: true, info:
    // {chapterId: 7, position: 0}}'.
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

  /**
   * `user` may be null but cannot be left out, so a caller has to state that there is no user;
   * `key` can simply be omitted.
   */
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
  readonly bookList: AttentionBookList | UserBookList;

  /**
   * There is no default here: a details page without a list cannot be constructed in typed code.
   */
  constructor(options: { bookList: AttentionBookList | UserBookList }) {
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

  /**
   * The item is stored by reference, so the page sees the same object the caller holds.
   */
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
  /**
   * The caller's own array, not a copy: books added to or removed from it later show up here too.
   */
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

/**
 * Unlike the other records with required fields besides AttentionDetailsRouteArgs, this one has no
 * key; both of its fields are required strings.
 */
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

/**
 * The router constructs this one itself as entry 0 of its stack, the page that pop never closes.
 */
export class AppRoute extends pageRoute('AppRoute', '/').plain() {}

/**
 * The maker is wrapped in a function so that a record is built only when a route is opened without
 * one, not when the module loads.
 */
export class DiscoverRoute extends pageRoute('DiscoverRoute', 'find').argsOr(() => new DiscoverRouteArgs()) {}

export class LibraryRoute extends pageRoute('LibraryRoute', 'library').argsOr(() => new LibraryRouteArgs()) {}

export class AttentionRoute extends pageRoute('AttentionRoute', 'attention').argsOr(() => new AttentionRouteArgs()) {}

export class MeRoute extends pageRoute('MeRoute', 'me').argsOr(() => new MeRouteArgs()) {}

/**
 * `args` gives the constructor a required parameter, so opening a book without its record does not
 * compile.
 */
export class BookRoute extends pageRoute('BookRoute', 'book').args<BookRouteArgs>() {}

export class LoginRoute extends pageRoute('LoginRoute', 'login').plain() {}

export class SettingsRoute extends pageRoute('SettingsRoute', 'setting').plain() {}

export class RecommendRoute extends pageRoute('RecommendRoute', 'recommend').argsOr(() => new RecommendRouteArgs()) {}

export class PersonalInfoModifyRoute extends pageRoute(
  'PersonalInfoModifyRoute',
  'personalModify',
).args<PersonalInfoModifyRouteArgs>() {}

export class ActivityRoute extends pageRoute('ActivityRoute', 'activity').plain() {}

export class BookShareRoute extends pageRoute('BookShareRoute', 'bookShare').plain() {}

export class InviteFriendRoute extends pageRoute('InviteFriendRoute', 'inviteFriend').plain() {}

export class LoginAccountRoute extends pageRoute('LoginAccountRoute', 'loginAccount').plain() {}

export class AttentionDetailsRoute extends pageRoute(
  'AttentionDetailsRoute',
  'attentionDetails',
).args<AttentionDetailsRouteArgs>() {}

export class AllBookListRoute extends pageRoute('AllBookListRoute', 'allBookList').argsOr(
  () => new AllBookListRouteArgs(),
) {}

export class DeleteAccountRoute extends pageRoute('DeleteAccountRoute', 'deleteAccount').plain() {}

export class WalletRoute extends pageRoute('WalletRoute', 'walletPage').argsOr(() => new WalletRouteArgs()) {}

export class WalletDetailsRoute extends pageRoute('WalletDetailsRoute', 'walletDetails').plain() {}

/**
 * This path starts with a capital letter, unlike the others, and the route name test expects
 * exactly this spelling.
 */
export class LibraryShareRoute extends pageRoute('LibraryShareRoute', 'LibraryShare').argsOr(
  () => new LibraryShareRouteArgs(),
) {}

export class LoginByPhoneRoute extends pageRoute('LoginByPhoneRoute', 'loginByPhone').plain() {}

export class CategoryListRoute extends pageRoute('CategoryListRoute', 'categoryList').plain() {}

export class CategoryDetailsRoute extends pageRoute(
  'CategoryDetailsRoute',
  'categoryDetails',
).args<CategoryDetailsRouteArgs>() {}

export class CategorySelectRoute extends pageRoute(
  'CategorySelectRoute',
  'categorySelect',
).args<CategorySelectRouteArgs>() {}

export class AboutRoute extends pageRoute('AboutRoute', 'aboutPage').plain() {}

export class WebViewRoute extends pageRoute('WebViewRoute', 'webView').args<WebViewRouteArgs>() {}

/** Every route, in table order. */
const routeClasses = [
  AppRoute,
  DiscoverRoute,
  LibraryRoute,
  AttentionRoute,
  MeRoute,
  BookRoute,
  LoginRoute,
  SettingsRoute,
  RecommendRoute,
  PersonalInfoModifyRoute,
  ActivityRoute,
  BookShareRoute,
  InviteFriendRoute,
  LoginAccountRoute,
  AttentionDetailsRoute,
  AllBookListRoute,
  DeleteAccountRoute,
  WalletRoute,
  WalletDetailsRoute,
  LibraryShareRoute,
  LoginByPhoneRoute,
  CategoryListRoute,
  CategoryDetailsRoute,
  CategorySelectRoute,
  AboutRoute,
  WebViewRoute,
] as const;

/**
 * The union of the listed classes, from which the types below are derived. A route class missing
 * from the list is missing from RouteName, the route table and the page table's type as well.
 */
type RouteClass = (typeof routeClasses)[number];

/**
 * A union of literal names, taken from the static `routeName` of each class. Adding a class to the
 * list widens it, and the page table then fails to compile until it has a page under the new name.
 */
export type RouteName = RouteClass['routeName'];

/** The route table, in table order: name and path. */
export const routeTable: readonly (readonly [RouteName, string])[] = routeClasses.map((r) => [r.routeName, r.path]);

/** The route class of each name, for the page table. */
export type RouteOf = { [C in RouteClass as C['routeName']]: InstanceType<C> };
