// Every endpoint group registers itself on the routers when imported.
import './config_routes';
import './passport_routes';
import './book_routes';
import './subscribe_routes';
import './user_routes';
import './report_routes';
import './wallet_routes';
import './booklist_routes';
import './wallet_pay_routes';
import './follow_routes';
import './discover_routes';
import './profile_routes';

export { accountRouter, apiRouter } from './routers';
