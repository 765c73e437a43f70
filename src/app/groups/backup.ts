export { BackupScreen } from '../../backup/screens/BackupScreen';
