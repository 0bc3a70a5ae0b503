/*
 * Builds a new configuration object on each call, with the same categories, tags and `drv` switch
 * whichever pair of API and account addresses the flag selects. AppConfig takes it when the box
 * holds no usable configuration.
 */
import { AppConfigInfo, CategoryItem, TagItem, UrlSettings } from '@/shared/model/app_config_info';
import { ApiAddress } from '../request/api_address';

/**
 * Serves as both creation and update time; app_config.test.ts expects the same number.
 */
const CATEGORY_TIME = 1681714917;

/** The configuration used until the server has sent one; production and development differ only by address. */
function builtIn(apiUrl: string, loginUrl: string): AppConfigInfo {
  // No activity address or share settings are passed, and both come out as null in the JSON.
  return new AppConfigInfo({
    urlSettings: new UrlSettings(apiUrl, loginUrl),
    categories: [
      new CategoryItem({
        cateId: 10000,
        cateName: 'Romance',
        resourceUrl: 'romance',
        createTime: CATEGORY_TIME,
        updateTime: CATEGORY_TIME,
      }),
      new CategoryItem({
        cateId: 10001,
        cateName: 'CEO',
        resourceUrl: 'ceo',
        createTime: CATEGORY_TIME,
        updateTime: CATEGORY_TIME,
      }),
    ],
    drv: false,
    tags: [new TagItem(20000, 'Billionaire'), new TagItem(20001, 'Romance'), new TagItem(20002, 'Sweet')],
  });
}

/** The built-in production or development configuration. */
export function builtInAppConfig(production: boolean): AppConfigInfo {
  return production
    ? builtIn(ApiAddress.production, ApiAddress.accountService)
    : builtIn(ApiAddress.development, ApiAddress.developmentAccountService);
}
