import { LoggerService } from '../src/core/logger_service';

// Keep the history for assertions but stay quiet on the console.
LoggerService.setSink(() => {});
