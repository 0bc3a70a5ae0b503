import { Router } from '../router';

/** Paths below the API base ("/api"). Each endpoint group registers itself here. */
export const apiRouter = new Router();

/** Paths below the account service's base ("/account"). */
export const accountRouter = new Router();
