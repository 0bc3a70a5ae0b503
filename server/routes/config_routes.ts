/*
 * Serves the base configuration and temporary upload credentials. Its addresses are built on
 * ctx.origin, so they follow the host the request came to. The credentials are stored in
 * state.uploadTokens under their security token, where the object upload looks them up again.
 */
import { randomBytes } from 'node:crypto';
import { seedCategories, categoryTime, seedShareSettings, seedTags } from '../seed/config';
import { apiRouter } from './routers';
import type { RequestContext } from '../request_context';

/** Upload credentials live this long, in seconds. */
const uploadTokenSeconds = 900;

/** The development configuration points at this server's /dev bases, production at the plain ones. */
function urlSettings(ctx: RequestContext, variant: 'production' | 'development') {
  // In development apiUrl ends in "/dev/api" instead of "/api"; activityUrl is the same in both
  // variants.
  const prefix = variant === 'development' ? '/dev' : '';
  return {
    apiUrl: `${ctx.origin}${prefix}/api`,
    loginUrl: `${ctx.origin}${prefix}/account`,
    activityUrl: `${ctx.origin}/activity`,
  };
}

apiRouter.get('/config/base', (ctx) => ({
  urlSettings: urlSettings(ctx, ctx.backend.variant),
  tags: seedTags,
  categories: seedCategories.map((c) => ({
    ...c,
    createTime: categoryTime,
    updateTime: categoryTime,
    icon: `${ctx.origin}/files/covers/${c.cateId}.png`,
  })),
  // Offers the e-mail sign-in, which the demo accounts use.
  drv: ctx.backend.drv,
  shareSettings: seedShareSettings,
}));

apiRouter.get('/config/aliyun/sts', (ctx) => {
  ctx.user();
  const securityToken = randomBytes(24).toString('base64url');
  const accessKey = randomBytes(12).toString('hex');
  const secret = randomBytes(24).toString('base64url');
  // Date.now() counts milliseconds, so the 900 seconds become 900000 here.
  ctx.state.uploadTokens.set(securityToken, { accessKey, secret, expiry: Date.now() + uploadTokenSeconds * 1000 });
  // timeout is a duration in seconds, expiredTime a moment in milliseconds. The secret is included
  // because the upload's signature is computed with it.
  return {
    timeout: uploadTokenSeconds,
    accessKey,
    secret,
    securityToken,
    bucket: 'books',
    endPoint: `${ctx.origin}/oss`,
    expiredTime: Date.now() + uploadTokenSeconds * 1000,
  };
});
