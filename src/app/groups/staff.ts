export { CloseShiftScreen } from '../../staff/screens/CloseShiftScreen';
export { OpenShiftScreen } from '../../staff/screens/OpenShift';
export { ShiftDetailScreen } from '../../staff/screens/ShiftDetailScreen';
export { ShiftReportsScreen } from '../../staff/screens/ShiftReportsScreen';
export { ShiftScreen } from '../../staff/screens/ShiftScreen';
export { UsersScreen } from '../../staff/screens/UsersScreen';
