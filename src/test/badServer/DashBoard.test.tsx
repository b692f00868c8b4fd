/*
 * Passes the shared dashboard case, imported ready made, to describeBadAnswers.
 */
import { dashboard, describeBadAnswers } from './badServer';

describeBadAnswers(dashboard);
