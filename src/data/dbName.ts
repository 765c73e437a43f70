/** The database file of the application, in the device's data folder. */
export const DB_NAME = 'nuvario.db';
