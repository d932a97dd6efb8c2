import { LoggerService } from '../src/services/logger_service';

// Keep the history for assertions but stay quiet on the console.
LoggerService.setSink(() => {});
