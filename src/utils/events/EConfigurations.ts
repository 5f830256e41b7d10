/** The user's saved places changed (fired on `main.eventBus` after a place is saved or removed). */
export class EConfigurations {}
