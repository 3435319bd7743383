// Stands in for optional dependencies of the PDF library that the app never uses (HTML rendering, SVG
// drawing, HTML sanitising), so that the bundler leaves them out.
export default {};
