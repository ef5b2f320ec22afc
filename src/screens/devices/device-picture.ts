// The manufacturer's picture of the details screens. The page's policy allows
// pictures from its own origin and data: addresses only, while the service's
// pictures come from the service: those are read over the service connection
// (which the policy allows) and shown as data. A picture that cannot be had
// leaves its column empty.

function asDataAddress(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    if (!blob.type.startsWith("image/")) {
      reject(new Error("not a picture"));
      return;
    }
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsDataURL(blob);
  });
}

export function showPicture(picture: HTMLImageElement, address: string): void {
  if (picture.dataset.address === address) return;
  picture.dataset.address = address;
  picture.hidden = true;
  picture.removeAttribute("src");
  picture.onload = () => {
    picture.hidden = false;
  };
  picture.onerror = () => {
    picture.hidden = true;
  };
  if (address.startsWith("data:image/")) {
    picture.src = address;
    return;
  }
  if (!/^https?:\/\//i.test(address)) return;
  fetch(address, { credentials: "omit" })
    .then((answer) => (answer.ok ? answer.blob() : Promise.reject(new Error("no picture"))))
    .then(asDataAddress)
    .then((data) => {
      // A newer drawing may have asked for another picture meanwhile.
      if (picture.dataset.address === address) picture.src = data;
    })
    .catch(() => undefined);
}
