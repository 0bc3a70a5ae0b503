/*
 * Holds the configuration record a server sends and the smaller records nested in it, each
 * convertible from and to a plain JSON object. Reading starts at `AppConfigInfo.fromJson`, which
 * hands nested objects and list elements to the `fromJson` of their own class. The strict readers
 * give null for an absent key and throw for a wrong type, and nothing here catches that. `toJson`
 * walks the same tree back, writing null for what is missing. Each class also carries a `jsonType`
 * descriptor, by which the JSON converter can be asked for it.
 */
import { asBool, asInt, asList, asModel, asText, modelElement } from '@/shared/json/json_guards';
import { JsonTypes, type JsonMap } from '@/shared/json/json_type';

/** Server addresses chosen by the server. */
export class UrlSettings {
  /**
   * Passing the class as the last argument lets the converter recognise an instance that is
   * already built and return it unchanged.
   */
  static readonly jsonType = JsonTypes.model('UrlSettings', (json) => UrlSettings.fromJson(json), UrlSettings);

  constructor(
    public apiUrl: string | null = null,
    public loginUrl: string | null = null,
    public activityUrl: string | null = null,
  ) {}

  static fromJson(json: JsonMap): UrlSettings {
    // The arguments are positional and all of type text or null, so swapping two would still
    // compile; keep them in the constructor's order.
    return new UrlSettings(asText(json, 'apiUrl'), asText(json, 'loginUrl'), asText(json, 'activityUrl'));
  }

  toJson(): JsonMap {
    return { apiUrl: this.apiUrl, loginUrl: this.loginUrl, activityUrl: this.activityUrl };
  }
}

export class TagItem {
  static readonly jsonType = JsonTypes.model('TagItem', (json) => TagItem.fromJson(json), TagItem);

  constructor(
    public tagId: number | null = null,
    public tagName: string | null = null,
  ) {}

  static fromJson(json: JsonMap): TagItem {
    // A `tagId` of 7 or 7.0 reads as 7, while 7.5 or the text "7" throws.
    return new TagItem(asInt(json, 'tagId'), asText(json, 'tagName'));
  }

  toJson(): JsonMap {
    return { tagId: this.tagId, tagName: this.tagName };
  }
}

export interface CategoryItemFields {
  cateId?: number | null;
  cateName?: string | null;
  createTime?: number | null;
  resourceUrl?: string | null;
  updateTime?: number | null;
  icon?: string | null;
}

/** A book category; times are epoch seconds. */
export class CategoryItem {
  static readonly jsonType = JsonTypes.model('CategoryItem', (json) => CategoryItem.fromJson(json), CategoryItem);

  cateId: number | null;
  cateName: string | null;
  createTime: number | null;
  resourceUrl: string | null;
  updateTime: number | null;
  icon: string | null;

  constructor(fields: CategoryItemFields = {}) {
    // `??` replaces undefined with null but keeps 0 and the empty text, so a field is never
    // undefined after construction.
    this.cateId = fields.cateId ?? null;
    this.cateName = fields.cateName ?? null;
    this.createTime = fields.createTime ?? null;
    this.resourceUrl = fields.resourceUrl ?? null;
    this.updateTime = fields.updateTime ?? null;
    this.icon = fields.icon ?? null;
  }

  static fromJson(json: JsonMap): CategoryItem {
    return new CategoryItem({
      cateId: asInt(json, 'cateId'),
      cateName: asText(json, 'cateName'),
      createTime: asInt(json, 'createTime'),
      resourceUrl: asText(json, 'resourceUrl'),
      updateTime: asInt(json, 'updateTime'),
      icon: asText(json, 'icon'),
    });
  }

  toJson(): JsonMap {
    return {
      cateId: this.cateId,
      cateName: this.cateName,
      createTime: this.createTime,
      resourceUrl: this.resourceUrl,
      updateTime: this.updateTime,
      icon: this.icon,
    };
  }
}

/** Rules and rewards of book sharing. */
export class ShareSettings {
  static readonly jsonType = JsonTypes.model('ShareSettings', (json) => ShareSettings.fromJson(json), ShareSettings);

  constructor(
    public shareGold: number | null = null,
    public maxShareBook: number | null = null,
    public maxShareGold: number | null = null,
  ) {}

  static fromJson(json: JsonMap): ShareSettings {
    // Three whole numbers in constructor order; the compiler would not notice an exchange.
    return new ShareSettings(asInt(json, 'shareGold'), asInt(json, 'maxShareBook'), asInt(json, 'maxShareGold'));
  }

  toJson(): JsonMap {
    return { shareGold: this.shareGold, maxShareBook: this.maxShareBook, maxShareGold: this.maxShareGold };
  }
}

export interface AppConfigInfoFields {
  urlSettings?: UrlSettings | null;
  tags?: TagItem[] | null;
  categories?: CategoryItem[] | null;
  /**
   * Must be a JSON true or false when read: 1 or "true" throws.
   */
  drv?: boolean | null;
  shareSettings?: ShareSettings | null;
}

/** The server configuration; any field may be absent, a field of the wrong type fails the whole record. */
export class AppConfigInfo {
  static readonly jsonType = JsonTypes.model('AppConfigInfo', (json) => AppConfigInfo.fromJson(json), AppConfigInfo);

  urlSettings: UrlSettings | null;
  tags: TagItem[] | null;
  categories: CategoryItem[] | null;
  drv: boolean | null;
  shareSettings: ShareSettings | null;

  constructor(fields: AppConfigInfoFields = {}) {
    this.urlSettings = fields.urlSettings ?? null;
    this.tags = fields.tags ?? null;
    this.categories = fields.categories ?? null;
    this.drv = fields.drv ?? null;
    this.shareSettings = fields.shareSettings ?? null;
  }

  /**
   * The nested `fromJson` methods are passed as bare functions, which works because they name
   * their class instead of using `this`. One bad value deep down fails everything:
   * `{"tags":[{"tagId":"7"}]}` throws, and so does a null element in `tags` or `categories`. An
   * absent list gives null, an empty one stays empty.
   */
  static fromJson(json: JsonMap): AppConfigInfo {
    return new AppConfigInfo({
      urlSettings: asModel(json, 'urlSettings', UrlSettings.fromJson),
      tags: asList(json, 'tags', modelElement(TagItem.fromJson)),
      categories: asList(json, 'categories', modelElement(CategoryItem.fromJson)),
      drv: asBool(json, 'drv'),
      shareSettings: asModel(json, 'shareSettings', ShareSettings.fromJson),
    });
  }

  /**
   * Nested models are converted here by hand, because plain `JSON.stringify` looks for `toJSON`,
   * not `toJson`. A null list stays null and an empty list stays empty, so `fromJson` reads back
   * the same values.
   */
  toJson(): JsonMap {
    return {
      urlSettings: this.urlSettings?.toJson() ?? null,
      tags: this.tags?.map((tag) => tag.toJson()) ?? null,
      categories: this.categories?.map((category) => category.toJson()) ?? null,
      drv: this.drv,
      shareSettings: this.shareSettings?.toJson() ?? null,
    };
  }
}
