import type { PushNotificationSchema } from '@capacitor/push-notifications';
import { platformLayout } from './push_service';

const note = (fields: Partial<PushNotificationSchema>): PushNotificationSchema =>
  ({ id: '1', data: undefined, ...fields }) as PushNotificationSchema;

describe('platformLayout', () => {
  test('Android: the data object as it came, beside the notification', () => {
    const data = { title: 'Leave', body: 'Asha applied', type: 'leave_request_approval' };
    expect(platformLayout(note({ title: 't', body: 'b', data }), false)).toEqual({
      notification: { title: 't', body: 'b' },
      data,
    });
  });

  test.each([[undefined], [null], ['text'], [[1, 2]]])('Android: data %j gives a message without "data"', (data) => {
    expect(platformLayout(note({ title: 't', data }), false)).not.toHaveProperty('data');
  });

  test('iOS: everything at the top level, the notification title and body over the data', () => {
    expect(
      platformLayout(note({ title: 'T', body: 'B', data: { type: 'leave_request_rejected', title: 'x', aps: {} } }), true),
    ).toEqual({ type: 'leave_request_rejected', title: 'T', body: 'B', aps: {} });
    expect(platformLayout(note({ data: 'text' }), true)).toEqual({});
  });
});
