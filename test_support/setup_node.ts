import { LoggerService } from '../src/core/logger_service';
import './wait_defaults';

// Keep the history for assertions but stay quiet on the console.
LoggerService.setSink(() => {});
