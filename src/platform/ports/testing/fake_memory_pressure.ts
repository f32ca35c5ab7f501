/*
 * Lets a test raise memory pressure by hand: `emit` hands the level to the same listener set that
 * `subscribe` adds to and `listenerCount` measures.
 */
import {
  ListenerSet,
  type MemoryPressureLevel,
  type MemoryPressureListener,
  type MemoryPressurePort,
} from '../memory_pressure';

export class FakeMemoryPressure implements MemoryPressurePort {
  private readonly listeners = new ListenerSet();

  get listenerCount(): number {
    return this.listeners.size;
  }

  subscribe(listener: MemoryPressureListener): () => void {
    return this.listeners.add(listener);
  }

  emit(level: MemoryPressureLevel): void {
    this.listeners.emit(level);
  }
}
