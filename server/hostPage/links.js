// Demo host page: each button sets the fragment of the embedded app to its link path.
const frame = document.getElementById('app-frame');
const shown = document.getElementById('current-path');

function steer(path) {
  const target = frame.contentWindow;
  if (!target) return;
  // Setting the fragment it already has fires no change: pass through an empty one first.
  if (target.location.hash === `#${path}`) target.location.hash = '';
  target.location.hash = path;
  shown.textContent = `#${path}`;
}

for (const button of document.querySelectorAll('button[data-path]')) {
  button.addEventListener('click', () => steer(button.dataset.path));
}
