import { paymentStatusView, serviceStatusView, userDisplayName } from './home.rules';

describe('status views', () => {
  it.each([
    [serviceStatusView, 'ACTIVE', { tone: 'good', label: 'APP.active', icon: 'checkmark-circle' }],
    [serviceStatusView, 'SUSPENDED', { tone: 'bad', label: 'APP.suspended', icon: 'close-circle' }],
    [serviceStatusView, 'REGULAR', { tone: 'neutral' }],
    [serviceStatusView, undefined, { tone: 'neutral' }],
    [
      paymentStatusView,
      'REGULAR',
      { tone: 'good', label: 'APP.regular', icon: 'checkmark-circle' },
    ],
    [
      paymentStatusView,
      'NOT_REGULAR',
      { tone: 'bad', label: 'APP.irregular', icon: 'close-circle' },
    ],
    [paymentStatusView, 'ACTIVE', { tone: 'neutral' }],
    [paymentStatusView, 'toString', { tone: 'neutral' }],
    [paymentStatusView, 42, { tone: 'neutral' }],
  ])('%o of %s', (view, status, expected) => expect(view(status)).toEqual(expected));
});

describe('userDisplayName', () => {
  it.each([
    [{ firstname: 'Mario', lastname: 'Rossi' }, 'Mario Rossi'],
    [{ firstname: ' Mario ', lastname: null }, 'Mario'],
    [{ lastname: 'Rossi' }, 'Rossi'],
    [undefined, ''],
  ])('%o shows "%s"', (user, name) => expect(userDisplayName(user)).toBe(name));
});
