export { BarberBookingFormScreen } from '../../barber/screens/BarberBookingFormScreen';
export { BarberBookingsScreen } from '../../barber/screens/BarberBookingsScreen';
export { BarberCheckoutScreen } from '../../barber/screens/BarberCheckoutScreen';
export { BarberQueueFormScreen } from '../../barber/screens/BarberQueueFormScreen';
export { BarberReportScreen } from '../../barber/screens/BarberReportScreen';
export { BarberSettingsScreen } from '../../barber/screens/BarberSettingsScreen';
export { BarbershopScreen } from '../../barber/screens/BarbershopScreen';
