/* global AudioWorkletProcessor, registerProcessor */
// The recorder's tap on the microphone, run on the audio thread. Batches the render quantum (128 samples)
// into blocks, so the main thread gets ~20 messages a second.
class PcmTap extends AudioWorkletProcessor {
  constructor() {
    super();
    this.buf = new Float32Array(2048);
    this.n = 0;
    this.on = true;
    this.port.onmessage = (e) => {
      if (e.data !== 'flush') return;
      const rest = this.buf.slice(0, this.n);
      this.n = 0;
      this.on = false;
      this.port.postMessage({ samples: rest, last: true }, [rest.buffer]);
    };
  }
  process(inputs) {
    if (!this.on) return false;
    const ch = inputs[0] && inputs[0][0];
    if (ch) {
      for (let i = 0; i < ch.length; i++) {
        this.buf[this.n++] = ch[i];
        if (this.n === this.buf.length) {
          const full = this.buf;
          this.buf = new Float32Array(2048);
          this.n = 0;
          this.port.postMessage({ samples: full }, [full.buffer]);
        }
      }
    }
    return true;
  }
}
registerProcessor('pcm-tap', PcmTap);
