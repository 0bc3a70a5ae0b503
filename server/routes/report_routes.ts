/*
 * Stores the app's channel and device reports in the state, without asking for a sign-in.
 */
import { asRecord, requireText } from '../body_fields';
import { apiRouter } from './routers';

/**
 * Wrong types become null, so only a bad channel can refuse a report.
 */
const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

apiRouter.post('/user/data/report', (ctx) => {
  const body = asRecord(ctx.body);
  ctx.state.trafficReports.push({
    channel: requireText(body.channel, 'channel'),
    osVersion: textOrNull(body.osVersion),
    realDid: textOrNull(body.realDid),
    sdid: textOrNull(body.sdid),
  });
  return null;
});
