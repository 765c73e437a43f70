export { ProfitReportScreen } from '../../reports/screens/ProfitReportScreen';
export { SalesTaxReportScreen } from '../../reports/screens/SalesTaxReportScreen';
export { TaxReportScreen } from '../../reports/screens/TaxReportScreen';
export { TaxSettingsScreen } from '../../reports/screens/TaxSettingsScreen';
