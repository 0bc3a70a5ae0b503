/*
 * Registers the GET route that answers with the calling user's own info.
 */
import { meInfoOf } from '../user_views';
import { apiRouter } from './routers';

apiRouter.get('/user/info', (ctx) => meInfoOf(ctx.user(), ctx.origin));
