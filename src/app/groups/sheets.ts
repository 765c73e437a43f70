export { BranchReportScreen } from '../../sheets/screens/BranchReportScreen';
export { BranchScreen } from '../../sheets/screens/BranchScreen';
export { GoogleSheetScreen } from '../../sheets/screens/GoogleSheetScreen';
