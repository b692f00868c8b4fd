/*
 * Gives describeBadAnswers the dashboard's detail list, opened with an administrator's session.
 */
import {
  describeBadAnswers,
  admin,
  FAILURE_TOAST,
  openRoute,
  showsAny,
  inData,
  inPage,
  type ScreenCase,
} from './badServer';

/**
 * The two requests are wrapped differently, sites as a plain list and rows as a page. 'Northgate
 * Arena' is in both records, so the customer's name serves as marker.
 */
const dashBoardDetail: ScreenCase = {
  name: 'dashboard detail',
  session: admin,
  fetches: [
    { path: 'api/sites', envelope: inData, record: { id: 2, name: 'Northgate Arena' } },
    {
      path: 'api/payments/dashboardCounter?type=&',
      envelope: inPage,
      record: {
        id: 71,
        offerNo: 5501,
        type: 'Slot',
        customerName: 'Ravi Kumar',
        date: '2030-03-05',
        totalPaid: 600,
        siteName: 'Northgate Arena',
        totalAmount: 600,
      },
    },
  ],
  open: openRoute('DashBoardDetail', { type: 'monthlyAmount' }),
  marker: 'Ravi Kumar',
  failed: showsAny(FAILURE_TOAST, 'No data found.'),
};

describeBadAnswers(dashBoardDetail);
