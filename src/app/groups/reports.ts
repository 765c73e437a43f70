export { ProfitReportScreen } from '../../reports/screens/ProfitReportScreen';
