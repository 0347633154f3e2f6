/** The folder of the hourly log files under the app's documents folder; the log viewer reads it too. */
export const LOG_FOLDER_NAME = 'logs';
