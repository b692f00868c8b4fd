/*
 * Passes the shared venue list case on to describeBadAnswers.
 */
import { describeBadAnswers, venueList } from './badServer';

describeBadAnswers(venueList);
