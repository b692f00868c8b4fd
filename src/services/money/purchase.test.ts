import { purchaseOf, type DisplayData, type PostData, type PurchaseAction } from './purchase';

const display = (action: PurchaseAction): DisplayData => ({
  site_id: 5,
  price: 1000,
  duration: '3 Months',
  action,
  userId: 1,
});

const slots = [{ slotId: 7 }] as PostData;
// Only the key that tells the kind matters here.
const plan = { plan: { id: 21 } } as PostData;
const event = { event: { id: 6 } } as PostData;

describe('purchaseOf', () => {
  it.each<[PurchaseAction, PostData, boolean]>([
    ['slot_booking', slots, true],
    ['membership_booking', plan, true],
    ['event_booking', event, true],
    // A request part of another kind than the action names carries no purchase.
    ['slot_booking', plan, false],
    ['membership_booking', event, false],
    ['membership_booking', slots, false],
    ['event_booking', plan, false],
  ])('of a %s hand-off with %j', (action, postData, carries) => {
    const purchase = purchaseOf({ display_data: display(action), postData });
    expect(purchase).toEqual(carries ? { action, postData } : undefined);
  });
});
